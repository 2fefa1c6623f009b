/*
 * Shows a short summary of a route: a row with an icon beside the length and season texts, then a
 * wrapping list of city chips. Season and cities are read from the route itself, while the length
 * comes from the separate points reply, so the card can appear first without a length and gain it
 * on a later render. The row and the list are decided independently of each other.
 */
import { useTheme } from '@mui/material/styles';
import type { JsonObject } from '../../../models/json_read';
import { iconFor } from '../../widgets/icons';
import { StaticBox } from '../../widgets/static_class';
import { VltText } from '../../widgets/vlt_text';
import { extractCities, extractSeason, lengthText } from './route_readers';

const InfoIcon = iconFor(0xe0f9);

export interface RouteInfoCardProps {
  route: JsonObject;
  /** The grouped points reply, for the length; null while it is missing. */
  routePoints: JsonObject | null;
}

/** The route's length in days and nights, its season and its cities; nothing when none is known. */
export function RouteInfoCard({ route, routePoints }: RouteInfoCardProps) {
  const theme = useTheme();
  // An empty list here, and null for the season or the length below, mean that the value is
  // unknown. The three are worked out again on every render, so a points reply that arrives later
  // needs no state in this component.
  const cities = extractCities(route);
  const season = extractSeason(route);
  const length = lengthText(routePoints);
  // One known value is enough to keep the card. With no length, no season and two cities, the icon
  // row is left out and just the two chips are drawn.
  if (length === null && season === null && cities.length === 0) return null;

  return (
    <div data-testid="route-info-card">
      {(length !== null || season !== null) && (
        <StaticBox
          css={{
            display: 'flex',
            flexDirection: 'row',
            alignItems: 'center',
            gap: 12,
            marginBottom: 16,
          }}
        >
          <StaticBox component="span" aria-hidden css={{ display: 'flex', flexShrink: 0 }}>
            <InfoIcon size={35} color={theme.appColors.accent} />
          </StaticBox>
          <StaticBox css={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0, gap: 4 }}>
            {length !== null && (
              <VltText variant="bodyMedium" size={14} weight={400} color="textPrimary">
                {`Погружение в историю и культуру региона\u00A0— ${length}`}
              </VltText>
            )}
            {season !== null && (
              <VltText variant="bodyMedium" size={14} weight={400} color="textPrimary">
                {`Сезонность: ${season}`}
              </VltText>
            )}
          </StaticBox>
        </StaticBox>
      )}
      {cities.length > 0 && (
        <StaticBox
          component="ul"
          css={{
            display: 'flex',
            flexWrap: 'wrap',
            gap: 8,
            margin: 0,
            padding: 0,
            listStyle: 'none',
          }}
        >
          {cities.map((city, i) => (
            <VltText
              key={i}
              component="li"
              variant="labelLarge"
              size={14}
              weight={500}
              color="textPrimary"
              css={{
                backgroundColor: theme.appColors.border,
                borderRadius: 8,
                padding: '10px 16px',
              }}
            >
              {city}
            </VltText>
          ))}
        </StaticBox>
      )}
    </div>
  );
}

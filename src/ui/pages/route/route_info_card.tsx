import { Box, Stack } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { JsonObject } from '../../../models/json_read';
import { iconFor } from '../../widgets/icons';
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
  const cities = extractCities(route);
  const season = extractSeason(route);
  const length = lengthText(routePoints);
  if (length === null && season === null && cities.length === 0) return null;

  return (
    <Box data-testid="route-info-card">
      {(length !== null || season !== null) && (
        <Stack direction="row" sx={{ alignItems: 'center', gap: '12px', mb: '16px' }}>
          <Box component="span" aria-hidden sx={{ display: 'flex', flexShrink: 0 }}>
            <InfoIcon size={35} color={theme.appColors.accent} />
          </Box>
          <Stack sx={{ flex: 1, minWidth: 0, gap: '4px' }}>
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
          </Stack>
        </Stack>
      )}
      {cities.length > 0 && (
        <Box
          component="ul"
          sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', m: 0, p: 0, listStyle: 'none' }}
        >
          {cities.map((city, i) => (
            <VltText
              key={i}
              component="li"
              variant="labelLarge"
              size={14}
              weight={500}
              color="textPrimary"
              sx={{ bgcolor: theme.appColors.border, borderRadius: '8px', px: '16px', py: '10px' }}
            >
              {city}
            </VltText>
          ))}
        </Box>
      )}
    </Box>
  );
}

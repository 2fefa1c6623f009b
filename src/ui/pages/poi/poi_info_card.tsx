/*
 * Turns the raw JSON of one point into a card of facts. The readers from poi_info run on each
 * render and give nullable links and lists, and a null or empty result leaves its block out, while
 * the bordered box itself is drawn even with nothing inside. Links become chips that hand their
 * address to the platform opener, accessibility values become round icons with tooltips, and
 * attributes become titled rows. The only state held here is whether each icon's tooltip is open.
 */
import { ClickAwayListener, Tooltip } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { Accessibility, Brain, Ear, Earth, Eye, Globe, type LucideIcon } from 'lucide-react';
import { useEffect, useState, type ReactNode } from 'react';
import type { JsonObject } from '../../../models/json_read';
import { log } from '../../../platform/logger';
import { openExternal } from '../../../platform/open_external';
import { plainButtonCss } from '../../widgets/plain_button';
import { StaticBox, useStaticClass } from '../../widgets/static_class';
import { VltText } from '../../widgets/vlt_text';
import {
  accessibilityKinds,
  availabilityValues,
  parsedAttributes,
  poiTitle,
  siteUrl,
  vkUrl,
  type AccessibilityKind,
} from './poi_info';

/**
 * Record over AccessibilityKind makes the type checker demand an icon for every kind, so the
 * lookup in KindIcon needs no fallback. A new kind has to be added here too.
 */
const KIND_ICONS: Record<AccessibilityKind, LucideIcon> = {
  mobility: Accessibility,
  visual: Eye,
  hearing: Ear,
  cognitive: Brain,
};

/**
 * The icon is hidden from assistive technology, so the label alone names the button. The contrast
 * colour is passed to both icon and text to keep them readable on the filled background.
 */
function ChipButton({ icon: Icon, label, onTap }: { icon: LucideIcon; label: string; onTap: () => void }) {
  const theme = useTheme();
  const onPrimary = theme.palette.primary.contrastText;
  const className = useStaticClass({
    ...plainButtonCss(theme),
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.appColors.accent,
    borderRadius: 24,
    padding: '8px 10px',
    gap: 6,
    transition: 'background-color 200ms, filter 150ms',
    '&:active': { filter: 'brightness(0.9)' },
  });
  return (
    <button type="button" className={className} onClick={onTap}>
      <Icon size={16} color={onPrimary} aria-hidden />
      <VltText variant="labelMedium" size={12} weight={500} color={onPrimary}>
        {label}
      </VltText>
    </button>
  );
}

function Section({ title, child }: { title: string; child: ReactNode }) {
  return (
    <StaticBox css={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 6 }}>
      <VltText variant="titleSmall" size={14} weight={600} color="onSurface">
        {title}
      </VltText>
      {child}
    </StaticBox>
  );
}

function CircleIcon({ icon: Icon }: { icon: LucideIcon }) {
  // The icon gets no colour of its own: lucide draws with currentColor, so it takes the colour set
  // on the box. The border uses the same colour at 128/255, about half opacity.
  const theme = useTheme();
  const secondary = theme.palette.secondary.main;
  return (
    <StaticBox
      css={{
        width: 36,
        height: 36,
        borderRadius: '50%',
        border: `1px solid ${alpha(secondary, 128 / 255)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: secondary,
      }}
    >
      <Icon size={20} aria-hidden />
    </StaticBox>
  );
}

function KindIcon({ kind, tooltip }: { kind: AccessibilityKind; tooltip: string }) {
  // The tooltip is controlled so that several inputs can share one state: hover and focus go
  // through onOpen and onClose, a click flips it, and a click elsewhere closes it. With the mouse
  // already over the icon and the tooltip open, a click therefore closes it. tabIndex lets the
  // keyboard reach the icon.
  const [open, setOpen] = useState(false);
  return (
    <ClickAwayListener onClickAway={() => setOpen(false)}>
      <Tooltip
        title={tooltip}
        open={open}
        onOpen={() => setOpen(true)}
        onClose={() => setOpen(false)}
        enterTouchDelay={0}
      >
        <StaticBox
          role="img"
          aria-label={tooltip}
          tabIndex={0}
          onClick={() => setOpen((o) => !o)}
          css={{ borderRadius: '50%' }}
        >
          <CircleIcon icon={KIND_ICONS[kind]} />
        </StaticBox>
      </Tooltip>
    </ClickAwayListener>
  );
}

/** The point's title, its links, accessibility icons and one row per descriptive attribute. */
export function PoiInfoCard({ poi }: { poi: JsonObject }) {
  const theme = useTheme();
  const title = poiTitle(poi);
  const site = siteUrl(poi);
  const vk = vkUrl(poi);
  const values = availabilityValues(poi);
  const rows = parsedAttributes(poi);

  useEffect(() => {
    // JSON.stringify gives undefined, not a string, when the point has no attributes, hence the
    // fallback text. Being in an effect keyed on the point, this runs once per new object and not
    // on every render.
    log.debug(`POI Info Card Data: ${JSON.stringify(poi.attributes) ?? 'null'}`);
  }, [poi]);

  const openUrl = (address: string) => void openExternal(address);

  // Links are compared with null, so the row appears if either exists. A row title uses || rather
  // than ??, so an empty name also falls back to the key. Index keys are enough because the rows
  // hold no state and are rebuilt from the point.
  return (
    <StaticBox
      data-testid="poi-info-card"
      css={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
    >
      {title !== null && (
        <VltText variant="titleLarge" size={18} weight={700} component="h2" css={{ marginBottom: 12 }}>
          {title}
        </VltText>
      )}
      <StaticBox
        css={{
          display: 'flex',
          flexDirection: 'column',
          alignSelf: 'stretch',
          alignItems: 'flex-start',
          padding: 16,
          backgroundColor: theme.palette.background.paper,
          borderRadius: 16,
          border: `1px solid ${alpha(theme.palette.divider, 64 / 255)}`,
        }}
      >
        {(site !== null || vk !== null) && (
          <StaticBox css={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginBottom: 16 }}>
            {site !== null && <ChipButton icon={Globe} label="сайт" onTap={() => openUrl(site)} />}
            {vk !== null && <ChipButton icon={Earth} label="vk" onTap={() => openUrl(vk)} />}
          </StaticBox>
        )}
        {values.length > 0 && (
          <StaticBox
            data-testid="poi-accessibility"
            css={{ display: 'flex', gap: 8, marginBottom: 16, minHeight: 0 }}
          >
            {accessibilityKinds(values).map((k) => (
              <KindIcon key={k.kind} kind={k.kind} tooltip={k.tooltip} />
            ))}
          </StaticBox>
        )}
        {rows.map((row, i) => (
          <StaticBox key={i} css={{ marginBottom: 12 }}>
            <Section
              title={row.name || row.key}
              child={
                <VltText variant="bodySmall" size={12} weight={400}>
                  {row.value}
                </VltText>
              }
            />
          </StaticBox>
        ))}
      </StaticBox>
    </StaticBox>
  );
}

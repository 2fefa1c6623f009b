/*
 * Renders a heading button with a text body below it, and one boolean held in the component
 * decides whether the body is open. A click on the button flips that boolean, and the next render
 * derives the chevron's angle, the body's height and visibility, and the ARIA attributes from it.
 * The body stays mounted while closed, so opening it animates existing content instead of creating
 * it.
 */
import { alpha, useTheme } from '@mui/material/styles';
import { useId, useState } from 'react';
import { iconFor } from '../../widgets/icons';
import { plainButtonCss } from '../../widgets/plain_button';
import { StaticBox, useStaticClass } from '../../widgets/static_class';
import { VltText } from '../../widgets/vlt_text';

const Chevron = iconFor(0xe06d);
/**
 * Shared by the chevron's turn, the body's rows and its visibility, so the three finish together.
 * With a different time on visibility, a closing text could vanish before its height reached zero.
 */
const MOTION = '200ms ease-in-out';

export interface RouteExpandableSectionProps {
  title: string;
  content: string;
}

/** A titled text that opens and closes under its heading; closed whenever it is created. */
export function RouteExpandableSection({ title, content }: RouteExpandableSectionProps) {
  const theme = useTheme();
  const [isExpanded, setIsExpanded] = useState(false);
  // Unique for each mounted section, so with several on one page every button's aria-controls
  // points at its own body.
  const bodyId = useId();
  const header = useStaticClass({
    ...plainButtonCss(theme),
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    position: 'relative',
    width: '100%',
    padding: '14px 0',
    borderRadius: 0,
    textAlign: 'left',
    transition: 'background-color 150ms',
    '&:active': { backgroundColor: alpha(theme.palette.text.primary, 0.06) },
  });

  function toggle(): void {
    // Flips the latest state rather than the rendered one, so two clicks handled before a render
    // cancel out: false, true, false.
    setIsExpanded((open) => !open);
  }

  return (
    <div>
      <button
        type="button"
        className={header}
        aria-expanded={isExpanded}
        aria-controls={bodyId}
        onClick={toggle}
      >
        <VltText
          variant="titleMedium"
          component="span"
          size={16}
          weight={600}
          color="textPrimary"
          css={{ flex: 1, minWidth: 0 }}
        >
          {title}
        </VltText>
        <StaticBox
          component="span"
          aria-hidden
          data-testid="section-chevron"
          data-turned={isExpanded}
          css={{
            display: 'flex',
            flexShrink: 0,
            transform: `rotate(${isExpanded ? 180 : 0}deg)`,
            transition: `transform ${MOTION}`,
          }}
        >
          <Chevron size={20} color={theme.appColors.textPrimary} />
        </StaticBox>
      </button>
      {/* Grid rows from 0fr to 1fr animate the body's height to its content's; hidden once closed. */}
      <StaticBox
        id={bodyId}
        aria-hidden={!isExpanded}
        data-testid="section-body"
        css={{
          display: 'grid',
          gridTemplateRows: isExpanded ? '1fr' : '0fr',
          visibility: isExpanded ? 'visible' : 'hidden',
          transition: `grid-template-rows ${MOTION}, visibility ${MOTION}`,
        }}
      >
        <StaticBox css={{ overflow: 'hidden', minHeight: 0 }}>
          <VltText
            variant="bodyMedium"
            size={14}
            weight={400}
            lineHeight={1.5}
            color="textPrimary"
            css={{ paddingBottom: 16, whiteSpace: 'pre-line' }}
          >
            {content}
          </VltText>
        </StaticBox>
      </StaticBox>
    </div>
  );
}

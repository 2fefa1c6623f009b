import { alpha, useTheme } from '@mui/material/styles';
import { useId, useState } from 'react';
import { iconFor } from '../../widgets/icons';
import { StaticBox, useStaticClass } from '../../widgets/static_class';
import { VltText } from '../../widgets/vlt_text';

const Chevron = iconFor(0xe06d);
const MOTION = '200ms ease-in-out';

export interface RouteExpandableSectionProps {
  title: string;
  content: string;
}

/** A titled text that opens and closes under its heading; closed whenever it is created. */
export function RouteExpandableSection({ title, content }: RouteExpandableSectionProps) {
  const theme = useTheme();
  const [isExpanded, setIsExpanded] = useState(false);
  const bodyId = useId();
  const header = useStaticClass({
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    position: 'relative',
    boxSizing: 'border-box',
    width: '100%',
    margin: 0,
    padding: '14px 0',
    border: 0,
    borderRadius: 0,
    backgroundColor: 'transparent',
    color: 'inherit',
    textAlign: 'left',
    outline: 0,
    cursor: 'pointer',
    userSelect: 'none',
    verticalAlign: 'middle',
    WebkitTapHighlightColor: 'transparent',
    transition: 'background-color 150ms',
    '&:active': { backgroundColor: alpha(theme.palette.text.primary, 0.06) },
    '&:focus-visible': { outline: `2px solid ${theme.palette.secondary.main}`, outlineOffset: 2 },
  });

  function toggle(): void {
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

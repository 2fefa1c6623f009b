import { Box, ButtonBase } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useId, useState } from 'react';
import { iconFor } from '../../widgets/icons';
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

  function toggle(): void {
    setIsExpanded((open) => !open);
  }

  return (
    <Box>
      <ButtonBase
        aria-expanded={isExpanded}
        aria-controls={bodyId}
        onClick={toggle}
        sx={{ width: '100%', py: '14px', gap: '8px', justifyContent: 'space-between', textAlign: 'left' }}
      >
        <VltText
          variant="titleMedium"
          component="span"
          size={16}
          weight={600}
          color="textPrimary"
          sx={{ flex: 1, minWidth: 0 }}
        >
          {title}
        </VltText>
        <Box
          component="span"
          aria-hidden
          data-testid="section-chevron"
          data-turned={isExpanded}
          sx={{
            display: 'flex',
            flexShrink: 0,
            transform: `rotate(${isExpanded ? 180 : 0}deg)`,
            transition: `transform ${MOTION}`,
          }}
        >
          <Chevron size={20} color={theme.appColors.textPrimary} />
        </Box>
      </ButtonBase>
      {/* Grid rows from 0fr to 1fr animate the body's height to its content's; hidden once closed. */}
      <Box
        id={bodyId}
        aria-hidden={!isExpanded}
        data-testid="section-body"
        sx={{
          display: 'grid',
          gridTemplateRows: isExpanded ? '1fr' : '0fr',
          visibility: isExpanded ? 'visible' : 'hidden',
          transition: `grid-template-rows ${MOTION}, visibility ${MOTION}`,
        }}
      >
        <Box sx={{ overflow: 'hidden', minHeight: 0 }}>
          <VltText
            variant="bodyMedium"
            size={14}
            weight={400}
            lineHeight={1.5}
            color="textPrimary"
            sx={{ pb: '16px', whiteSpace: 'pre-line' }}
          >
            {content}
          </VltText>
        </Box>
      </Box>
    </Box>
  );
}

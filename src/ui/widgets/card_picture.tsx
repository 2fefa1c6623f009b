import { alpha, useTheme, type Theme } from '@mui/material/styles';
import { Image as ImageIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { NetImage } from './media/net_image';
import { MutedFill } from './muted_fill';
import { StaticBox, type StaticStyle } from './static_class';
import { VltText } from './vlt_text';

/** A yellow label over a photo (type, badge, tag); the caller places it. */
export function AccentPill({
  children,
  css,
  'data-testid': testId,
}: {
  children: ReactNode;
  /** Placement (plain CSS). */
  css?: StaticStyle;
  'data-testid'?: string;
}) {
  const theme = useTheme();
  return (
    <VltText
      variant="labelMedium"
      weight={600}
      color="textPrimary"
      component="span"
      data-testid={testId}
      css={{
        padding: '6px 12px',
        borderRadius: 20,
        backgroundColor: theme.appColors.accent,
        boxShadow: `0 2px 6px ${alpha('#000', 8 / 255)}`,
        ...css,
      }}
    >
      {children}
    </VltText>
  );
}

/**
 * The picture on top of a card, 1.6 times as wide as high: a muted box while it loads, with a picture icon
 * when it fails. `children` are laid over it (pills, the bookmark).
 */
export function CardPicture({ src, children }: { src: string | null; children?: ReactNode }) {
  const theme = useTheme();
  const block = (icon: boolean) => (
    <MutedFill>
      {icon && <ImageIcon size={48} color={alpha(theme.palette.text.primary, 30 / 255)} aria-hidden />}
    </MutedFill>
  );
  return (
    <StaticBox
      css={{ position: 'relative', width: '100%', aspectRatio: '1.6', flexShrink: 0, overflow: 'hidden' }}
    >
      <NetImage src={src} alt="" loading={block(false)} error={block(true)} />
      {children}
    </StaticBox>
  );
}

/** The frame of a list card (catalogue, events): rounded, hairline border, faint shadow, the picture on top. */
export function cardFrameCss(theme: Theme, fillHeight: boolean | undefined): StaticStyle {
  return {
    display: 'flex',
    flexDirection: 'column',
    height: fillHeight ? '100%' : undefined,
    boxSizing: 'border-box',
    borderRadius: 12,
    backgroundColor: theme.palette.background.paper,
    border: `1px solid ${alpha(theme.palette.text.primary, 81 / 255)}`,
    boxShadow: `0 2px 8px ${alpha('#000', 5 / 255)}`,
    overflow: 'hidden',
    cursor: 'pointer',
    textAlign: 'left',
  };
}

import { Box, Stack } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import heroImage from '../../../assets/images/home_hero.svg';
import nationalSvg from '../../../assets/svg/national.svg';
import veltSvg from '../../../assets/svg/velt.svg';
import type { HeroSection } from '../../../models/hero_section';
import { lightAppColors } from '../../../theme';
import { PackagedImage } from '../../widgets/packaged_image';
import { VltText } from '../../widgets/vlt_text';

// Text over the photo stays light in both themes, so the shade under it stays dark in both: the light
// theme's on-surface colour, not the current one (light in the dark theme).
const ON_PHOTO = '#FFFFFF';
const PHOTO_SHADE = alpha(lightAppColors.textPrimary, 150 / 255);

/** The home banner: packaged picture, logos and the hero's texts (which keep their size at any text scale). */
export function HeroCard({ heroSection }: { heroSection: HeroSection }) {
  const theme = useTheme();
  return (
    <Box
      data-testid="hero-card"
      sx={{
        position: 'relative',
        width: '100%',
        aspectRatio: '1.6',
        overflow: 'hidden',
        borderRadius: '0 0 10px 10px',
        background: theme.appColors.border,
      }}
    >
      <PackagedImage src={heroImage} />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          background: `linear-gradient(to bottom, transparent 30%, ${PHOTO_SHADE} 100%)`,
        }}
      />
      <Stack direction="row" sx={{ position: 'absolute', left: 16, top: 16, gap: '12px' }}>
        <Box component="img" src={veltSvg} alt="" sx={{ height: 50, display: 'block' }} />
        <Box component="img" src={nationalSvg} alt="" sx={{ height: 50, display: 'block' }} />
      </Stack>
      <Stack sx={{ position: 'absolute', left: 0, bottom: 0, p: '20px', gap: '4px' }}>
        <VltText
          variant="displayLarge"
          fixedSize
          size={36}
          weight={500}
          lineHeight={1}
          color={ON_PHOTO}
          sx={{ letterSpacing: '-1px' }}
        >
          {heroSection.title}
        </VltText>
        <VltText variant="bodyMedium" fixedSize size={14} weight={500} color={ON_PHOTO}>
          {heroSection.subtitle}
        </VltText>
      </Stack>
    </Box>
  );
}

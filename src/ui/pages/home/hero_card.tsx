import { alpha, useTheme } from '@mui/material/styles';
import { useState } from 'react';
import heroImage from '../../../assets/images/home_hero.svg';
import nationalSvg from '../../../assets/svg/national.svg';
import veltSvg from '../../../assets/svg/velt.svg';
import type { HeroSection } from '../../../models/hero_section';

/** The home banner: packaged picture, logos and the hero's texts (which keep their size at any text scale). */
export function HeroCard({ heroSection }: { heroSection: HeroSection }) {
  const theme = useTheme();
  const [imageFailed, setImageFailed] = useState(false);
  const onSurface = theme.palette.text.primary;
  return (
    <div
      data-testid="hero-card"
      style={{
        position: 'relative',
        width: '100%',
        aspectRatio: '1.6',
        overflow: 'hidden',
        borderRadius: '0 0 10px 10px',
        background: theme.appColors.border,
      }}
    >
      {!imageFailed && (
        <img
          src={heroImage}
          alt=""
          onError={() => setImageFailed(true)}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: `linear-gradient(to bottom, transparent 30%, ${alpha(onSurface, 150 / 255)} 100%)`,
        }}
      />
      <div style={{ position: 'absolute', left: 16, top: 16, display: 'flex', gap: 12 }}>
        <img src={veltSvg} alt="" style={{ height: 50, display: 'block' }} />
        <img src={nationalSvg} alt="" style={{ height: 50, display: 'block' }} />
      </div>
      <div style={{ position: 'absolute', left: 0, bottom: 0, padding: 20, display: 'flex', flexDirection: 'column' }}>
        <div
          style={{
            fontFamily: theme.textTheme.displayLarge.fontFamily,
            color: '#FFFFFF',
            fontSize: 36,
            fontWeight: 500,
            letterSpacing: -1,
            lineHeight: 1.0,
          }}
        >
          {heroSection.title}
        </div>
        <div style={{ height: 4 }} />
        <div style={{ fontFamily: theme.textTheme.bodyMedium.fontFamily, color: '#FFFFFF', fontSize: 14, fontWeight: 500 }}>
          {heroSection.subtitle}
        </div>
      </div>
    </div>
  );
}

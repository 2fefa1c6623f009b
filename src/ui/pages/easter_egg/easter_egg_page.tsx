import { AppBar, IconButton, Toolbar } from '@mui/material';
import { ArrowLeft } from 'lucide-react';
import secretImage from '../../../assets/images/secret.svg';
import { AppSettings } from '../../../config/app_settings';
import { FONT_FAMILY } from '../../../theme';
import { useTextScale } from '../../hooks/use_text_scale';
import { useMaybeRoute } from '../../navigation/navigator';

/** The page behind the menu logo's five quick taps. */
export function EasterEggPage() {
  const route = useMaybeRoute();
  const scale = useTextScale();
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#000000' }}>
      <AppBar position="static" elevation={0} sx={{ backgroundColor: '#000000', color: '#FFFFFF', paddingTop: 'env(safe-area-inset-top)' }}>
        <Toolbar disableGutters sx={{ justifyContent: 'flex-start' }} style={{ minHeight: 56, height: 56 }}>
          <div style={{ width: 56, display: 'flex', justifyContent: 'center' }}>
            <IconButton aria-label="Назад" onClick={() => route?.close()} sx={{ color: '#FFFFFF', padding: '12px' }}>
              <ArrowLeft size={24} />
            </IconButton>
          </div>
        </Toolbar>
      </AppBar>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex' }}>
        <div style={{ margin: 'auto', padding: 24, display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%', boxSizing: 'border-box' }}>
          <img src={secretImage} alt="" style={{ width: '100%', objectFit: 'contain', borderRadius: 16, display: 'block' }} />
          <div style={{ height: 32 }} />
          <div
            style={{
              fontFamily: FONT_FAMILY,
              fontSize: 18 * scale,
              fontWeight: 400,
              color: '#FFFFFF',
              letterSpacing: 0.5,
              textAlign: 'center',
              userSelect: 'text',
              WebkitUserSelect: 'text',
              whiteSpace: 'pre-wrap',
            }}
          >
            {AppSettings.easterEggContact}
          </div>
          <div style={{ height: 16 }} />
          <div style={{ fontFamily: FONT_FAMILY, fontSize: 14 * scale, fontWeight: 300, color: 'rgba(255, 255, 255, 0.702)', textAlign: 'center' }}>
            🎉 Вы нашли секрет! 🎉
          </div>
        </div>
      </div>
    </div>
  );
}

/*
 * Shows one web address in an iframe under an app bar with back, reload and an optional
 * outside-browser action. The load state comes from useWebFrame: its hasError picks between the
 * frame and an error view, and its isLoading lays a progress bar over the top edge. Reload and
 * retry both call the hook's reload, which makes a new frame. The outside-browser action works
 * apart from that state, on the url prop with the listed query keys taken out.
 */
import { AppBar, Box, Button, IconButton, LinearProgress, Tooltip } from '@mui/material';
import { alpha, styled, useTheme, type Theme } from '@mui/material/styles';
import { ArrowLeft } from 'lucide-react';
import { S } from '../../../l10n/l10n';
import { errorText, log } from '../../../platform/logger';
import { outsideLinkAddress } from '../../../platform/link_check';
import { openExternal } from '../../../platform/open_external';
import { useMaybeRoute, usePageShown } from '../../navigation/navigator';
import { iconFor } from '../../widgets/icons';
import { PageError } from '../../widgets/page_states';
import { showSnackBar } from '../../widgets/snack_bar';
import { VltText } from '../../widgets/vlt_text';
import { useWebFrame } from './use_web_frame';
import { sandboxFor, stripQueryKeysFromUrl } from './web_address_policy';

/**
 * Made once at module level, so the component types stay the same between renders; a type created
 * while rendering would make React remount its icon each time.
 */
const OpenInBrowserIcon = iconFor(0xe0b9);
const ReloadIcon = iconFor(0xe145);
const ErrorIcon = iconFor(0xe0f9);

/** The load bar's colours: a faint track of the muted surface colour under a brand-orange bar. */
export function progressBarColors(theme: Theme): { track: string; bar: string } {
  // 25 / 255 gives the track an opacity of about 0.098, while the bar keeps the full primary
  // colour.
  return {
    track: alpha(theme.appColors.surfaceMuted, 25 / 255),
    bar: theme.appColors.primary,
  };
}

// Site pages sit on white in both themes.
const Frame = styled('iframe')({
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  border: 0,
  background: '#FFFFFF',
});

export interface UniversalWebViewPageProps {
  /**
   * Read by the frame once, at mount: a later change of this prop does not load another page. The
   * outside-browser action does read the current value.
   */
  url: string;
  title: string;
  /**
   * Governs the action in the bar only; the error view offers the same action whatever this says.
   */
  showOpenInBrowser: boolean;
  /**
   * Removed only from the address handed to the outside browser. The frame itself loads url with
   * these keys still in it.
   */
  stripQueryKeys: readonly string[];
}

/** One page of the public web site inside the app, with an outside-browser action. */
export function UniversalWebViewPage({
  url,
  title,
  showOpenInBrowser,
  stripQueryKeys,
}: UniversalWebViewPageProps) {
  const theme = useTheme();
  // Null when there is no surrounding route. The back button needs a route whose id is not 0, so
  // the page at the bottom of the stack has none.
  const route = useMaybeRoute();
  const shown = usePageShown();
  // One hook owns the frame's lifetime. frameRef and onFrameLoad must both go to the iframe
  // rendered below, as the hook reads the page through the ref when the load event comes and a
  // visit finishes only after that.
  const { frameRef, frame, isLoading, hasError, progress, onFrameLoad, reload } = useWebFrame(url);

  const primary = theme.appColors.primary;
  const onBar = theme.appColors.background;
  // 12 px of padding on each side of a 24 px icon makes the 48 px button that the bar's layout
  // counts on.
  const barButtonSx = { color: onBar, padding: '12px' };

  // Every way of failing is turned into a throw, so one catch handles an address that cannot be
  // parsed, one that is refused and an opener that reports false. The callers discard the promise,
  // which is why nothing may escape from here.
  const openInBrowser = async () => {
    try {
      // Throws when url is not an absolute address, so it has to stay inside the try. With the key
      // user_agent, /experts?user_agent=webview&lang=ru becomes /experts?lang=ru; a fragment is
      // dropped too.
      const address = stripQueryKeysFromUrl(url, stripQueryKeys);
      log.debug(`Opening URL in browser: ${address}`);
      if (!outsideLinkAddress(address)) throw new Error(`Cannot launch URL: ${address}`);
      const opened = await openExternal(address);
      // openExternal can report failure by a false result instead of throwing; without this check
      // the user would get no message.
      if (!opened) throw new Error('Failed to launch URL');
    } catch (e) {
      log.debug(`Error opening URL in browser: ${errorText(e)}`);
      // Asked after the await, because the page may have been closed meanwhile. The failure is
      // then only logged, and no message appears over another page.
      if (shown())
        showSnackBar(`Не удалось открыть в браузере: ${errorText(e)}`, 4000, {
          background: theme.appColors.textPrimary,
        });
    }
  };

  const s = S.of;
  const progressColors = progressBarColors(theme);

  // The bar keeps its height and the area below takes the rest; minHeight 0 lets that area shrink,
  // and its relative position anchors the frame, error view and progress bar. An error takes the
  // iframe out of the tree, and a retry brings in one with a new key. That key makes React build a
  // fresh element instead of changing src on the old one, so the sandbox worked out from the same
  // src is in place from the start.
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.paper',
      }}
    >
      <AppBar
        position="static"
        elevation={0}
        sx={{ backgroundColor: primary, color: onBar, paddingTop: 'env(safe-area-inset-top)' }}
      >
        {/*
          A 56 px bar: a 56 px leading slot and 48 px actions flush with the end; the title, 16 px clear of
          both, is centred on the bar as the theme's top bars are, and moves aside only when it would not fit.
        */}
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr auto 1fr', alignItems: 'center', height: 56 }}>
          <Box sx={{ display: 'flex', justifySelf: 'start' }}>
            {route && route.id !== 0 && (
              <Box sx={{ width: 56, display: 'flex', justifyContent: 'center' }}>
                <IconButton aria-label="Назад" onClick={() => route.close()} sx={barButtonSx}>
                  <ArrowLeft size={24} />
                </IconButton>
              </Box>
            )}
          </Box>
          <VltText
            variant="titleMedium"
            weight={600}
            color="background"
            lines={1}
            align="center"
            sx={{ minWidth: 0, px: 2 }}
          >
            {title}
          </VltText>
          <Box sx={{ display: 'flex', justifySelf: 'end' }}>
            {showOpenInBrowser && (
              <Tooltip title={s.webViewOpenInBrowser}>
                <IconButton
                  aria-label={s.webViewOpenInBrowser}
                  onClick={() => void openInBrowser()}
                  sx={barButtonSx}
                >
                  <OpenInBrowserIcon size={24} />
                </IconButton>
              </Tooltip>
            )}
            <Tooltip title="Обновить">
              <IconButton aria-label="Обновить" onClick={reload} sx={barButtonSx}>
                <ReloadIcon size={24} />
              </IconButton>
            </Tooltip>
          </Box>
        </Box>
      </AppBar>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {hasError ? (
          <Box sx={{ position: 'absolute', inset: 0, display: 'flex' }}>
            <PageError
              icon={<ErrorIcon size={64} color={theme.appColors.textPrimary} />}
              message={s.webViewError}
              messageVariant="titleLarge"
              messageColor="textSecondary"
              gap={24}
              onRetry={reload}
              retryLabel="Попробовать снова"
              retryIcon={<ReloadIcon size={18} />}
              retrySx={{ backgroundColor: primary, color: onBar, padding: '12px 24px' }}
              actions={
                <Button
                  variant="text"
                  onClick={() => void openInBrowser()}
                  startIcon={<OpenInBrowserIcon size={18} />}
                  sx={{ color: primary }}
                >
                  {s.webViewOpenInBrowser}
                </Button>
              }
            />
          </Box>
        ) : (
          frame && (
            <Frame
              key={frame.key}
              ref={frameRef}
              title={title}
              src={frame.src}
              sandbox={sandboxFor(frame.src)}
              referrerPolicy="strict-origin-when-cross-origin"
              onLoad={onFrameLoad}
            />
          )
        )}
        {isLoading && !hasError && (
          <LinearProgress
            aria-label="Загрузка страницы"
            variant={progress > 0 ? 'determinate' : 'indeterminate'}
            value={progress * 100}
            sx={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              height: 4,
              backgroundColor: progressColors.track,
              '& .MuiLinearProgress-bar': { backgroundColor: progressColors.bar },
            }}
          />
        )}
      </Box>
    </Box>
  );
}

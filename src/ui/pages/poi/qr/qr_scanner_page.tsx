/*
 * Gets the camera permission, opens the rear camera and reads QR codes out of its picture; a game
 * code is posted to the server, and the page closes once points come back. Control runs from
 * requestPermission, which ends in a status and perhaps a stream, through showPermission into
 * state, and from there to the effect that attaches the stream to the video and samples frames on
 * a timer. A text read there goes to onDetect, whose busy ref stops the sampling meanwhile. What
 * is drawn follows from checking, permission and stream: a refusal with a button, a spinner, or
 * the live picture.
 */
import { Box, Button, ButtonBase, CircularProgress, Stack } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { ArrowLeft, Camera, Settings } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { asObject } from '../../../../models/json_read';
import {
  CameraRefusedError,
  checkCameraPermission,
  openAppSettings,
  openRearCamera,
  releaseCamera,
  requestCameraPermission,
  type CameraPermission,
} from '../../../../platform/camera';
import { errorText, log } from '../../../../platform/logger';
import { describeError } from '../../../../services/api/http';
import { Locator } from '../../../../services/locator';
import { usePageShown, useRoute } from '../../../navigation/navigator';
import { showSnackBar } from '../../../widgets/snack_bar';
import { VltText } from '../../../widgets/vlt_text';
import { gameIdOf, scanPath } from './qr_code';
import { decodeFrame, FULL_DECODE_WIDTH, warmUpDecoder } from './qr_decode';
import { QrScannerOverlayPainter } from './qr_scanner_overlay';

/**
 * At this period four empty tries take about 800 ms, which is how often the fuller read can come.
 */
const DECODE_EVERY_MS = 200;
/** Every this many tries with nothing seen, the frame is read once more at the fuller width. */
const FULL_READ_EVERY = 4;
/**
 * Counted from the end of the handling, the server's reply included, not from the moment the code
 * was seen.
 */
const PAUSE_AFTER_CODE_MS = 800;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The camera check-in at a place: a scanned game code earns points. */
export function QrScannerPage() {
  const theme = useTheme();
  const route = useRoute();
  const shown = usePageShown();
  const [checking, setChecking] = useState(true);
  const [permission, setPermission] = useState<CameraPermission | null>(null);
  const [stream, setStream] = useState<MediaStream | null>(null);
  // The same stream as in state, held in a ref so that cleanup and onDetect reach the current one
  // without being rebuilt when it changes.
  const streamRef = useRef<MediaStream | null>(null);
  const videoRef = useRef<HTMLVideoElement | null>(null);
  // True from the moment a code is accepted until the pause after it is over. A ref, because the
  // sampling timer must see the change at once and not after a render.
  const busy = useRef(false);
  // An empty frame does not clear it, so a code that leaves the picture and comes back still
  // counts as the same one until a different text is read.
  const lastCode = useRef<string | null>(null);

  // Each permission run takes a number; a run that a later one has overtaken drops its answer.
  const run = useRef(0);

  // Releases the former stream before taking the new one, so that the page holds one at most, and
  // sets the ref together with the state. A null stream goes with a refusal.
  const showPermission = useCallback((status: CameraPermission, opened: MediaStream | null) => {
    releaseCamera(streamRef.current);
    streamRef.current = opened;
    setStream(opened);
    setPermission(status);
    setChecking(false);
  }, []);

  // Checks first and asks only where asking can help: 'denied' followed by a 'granted' answer
  // opens the camera, while 'permanentlyDenied' skips both the question and the camera and is
  // shown as it is.
  const requestPermission = useCallback(async () => {
    const mine = ++run.current;
    setChecking(true);
    let status = await checkCameraPermission();
    if (status === 'denied' || status === 'prompt') status = await requestCameraPermission();
    let opened: MediaStream | null = null;
    // 'prompt' here is a browser, whose own prompt comes with the stream.
    if (status === 'granted' || status === 'prompt') {
      // A stream that opens settles the matter, so 'prompt' becomes 'granted'. A failure of either
      // kind becomes 'denied', whose view offers another try; a plain refusal is expected and
      // stays out of the log.
      try {
        opened = await openRearCamera();
        status = 'granted';
      } catch (e) {
        if (!(e instanceof CameraRefusedError)) log.debug(`❌ Camera failed: ${errorText(e)}`);
        status = 'denied';
      }
    }
    // The awaits above may outlast the page, or a later run may have started, say number 2 while
    // this one is 1. A stream opened by then has no other owner, so it has to be released here or
    // the camera would stay on.
    if (!shown() || mine !== run.current) {
      releaseCamera(opened);
      return;
    }
    showPermission(status, opened);
  }, [shown, showPermission]);

  // The cleanup reads the ref at the time it runs, so it releases the stream then in use and not
  // the one known when the effect started.
  useEffect(() => {
    void requestPermission();
    return () => {
      releaseCamera(streamRef.current);
      streamRef.current = null;
    };
  }, [requestPermission]);

  const openSettings = async () => {
    if (!(await openAppSettings())) log.debug('❌ The system settings did not open');
  };

  const onDetect = useCallback(
    async (raw: string) => {
      // While one code is handled, others are dropped, not queued; an empty text is dropped before
      // busy is taken.
      if (busy.current || !raw) return;
      busy.current = true;
      try {
        log.debug(`QR Code detected: ${raw}`);
        const id = gameIdOf(raw);
        // The early return still passes through the outer finally, so an unknown code is followed
        // by the same pause as a game code.
        if (id === null) {
          showSnackBar(`QR-код не распознан как игровой: ${raw}`);
          return;
        }
        try {
          const res = await Locator.I.api.httpClient.post(scanPath(id));
          const body = asObject(res.data);
          // Status 200 alone does not count: the body must report success and carry a score. A
          // score of 0 passes, since just undefined and null are ruled out.
          if (
            res.status === 200 &&
            body?.success === true &&
            body.score !== undefined &&
            body.score !== null
          ) {
            // The camera goes off before the page closes, and the emptied ref leaves the cleanup
            // of the permission effect nothing to release a second time.
            releaseCamera(streamRef.current);
            streamRef.current = null;
            route.close();
            showSnackBar('Баллы уже начислили!', 4000);
          } else if (shown()) {
            showSnackBar(`Ошибка сканирования: ${res.status}`);
          }
        } catch (e) {
          // The reply may come after the user has left, and the message would then appear over
          // another page.
          if (shown()) showSnackBar(`Ошибка выполнения запроса: ${describeError(e)}`);
        }
      } finally {
        // busy falls after the pause, not before it, so that ready() turns frames away and the
        // message can be read.
        await wait(PAUSE_AFTER_CODE_MS);
        busy.current = false;
      }
    },
    [route, shown],
  );

  // Cold, the first read of a code takes several times as long as later ones: the decoder warms up on a sample
  // while the camera starts.
  useEffect(() => warmUpDecoder(), []);

  // Frames go to a small canvas a few times a second (now and then a larger one); the same code twice in a
  // row is reported once.
  useEffect(() => {
    // The video element is rendered once a stream is in state, so the ref is filled when this
    // effect runs for that stream; before that there is nothing to attach.
    const video = videoRef.current;
    if (!stream || !video) return;
    video.srcObject = stream;
    // Older engines answer no promise.
    void Promise.resolve(video.play()).catch(() => undefined);
    const canvas = document.createElement('canvas');
    // The text is remembered before onDetect starts, so the next frame with the same code is
    // already a repeat.
    const seen = (text: string | null) => {
      if (text === null || text === lastCode.current) return;
      lastCode.current = text;
      void onDetect(text);
    };
    // A readyState of 2 or more means that the video has a current frame to draw; before that
    // there is no picture to read.
    const ready = () => !busy.current && video.readyState >= 2;
    // Counts empty reads alone: a found text ends the condition below before the increment. Empty
    // reads 1 to 3 return there, and the fourth gives 4 % 4 = 0 and goes on to the fuller read.
    let tries = 0;
    let fullRead: ReturnType<typeof setTimeout> | undefined;
    const timer = setInterval(() => {
      if (!ready()) return;
      const text = decodeFrame(video, video.videoWidth, video.videoHeight, canvas);
      seen(text);
      if (text !== null || ++tries % FULL_READ_EVERY !== 0) return;
      // In a task of its own, so that neither read holds the page for long.
      clearTimeout(fullRead);
      // ready() is asked again because this runs in a later task, when the state of the page may
      // have changed.
      fullRead = setTimeout(() => {
        if (ready()) seen(decodeFrame(video, video.videoWidth, video.videoHeight, canvas, FULL_DECODE_WIDTH));
      }, 0);
    }, DECODE_EVERY_MS);
    // Detaches the picture and stops both timers. The stream is left alone: its release belongs to
    // the holders of streamRef.
    return () => {
      clearInterval(timer);
      clearTimeout(fullRead);
      video.srcObject = null;
    };
  }, [stream, onDetect]);

  const accent = theme.appColors.accent;
  const onPrimary = theme.palette.primary.contrastText;
  // Chooses the text, the icon and the action of the button together, so that they cannot
  // disagree; the other refused statuses lead to asking again.
  const permanently = permission === 'permanentlyDenied';

  let main;
  // A running check hides this view behind the spinner, so the button cannot start a second run
  // while the first is under way.
  if (!checking && permission !== null && permission !== 'granted') {
    main = (
      <Stack sx={{ m: '32px', flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Box sx={{ borderRadius: '50%', bgcolor: alpha(accent, 51 / 255), p: '20px', display: 'flex' }}>
          <Camera size={64} color={accent} aria-hidden />
        </Box>
        <VltText
          variant="titleLarge"
          size={20}
          weight={700}
          color="#FFFFFF"
          align="center"
          sx={{ mt: '24px' }}
          component="h2"
        >
          Доступ к камере запрещен
        </VltText>
        <VltText
          variant="bodyMedium"
          size={14}
          color="rgba(255,255,255,0.8)"
          align="center"
          sx={{ mt: '16px' }}
        >
          {permanently
            ? 'Для сканирования QR-кода необходим доступ к камере. Пожалуйста, разрешите доступ к камере в настройках приложения.'
            : 'Для сканирования QR-кода необходим доступ к камере. Пожалуйста, разрешите доступ к камере.'}
        </VltText>
        <Button
          variant="contained"
          disableElevation
          onClick={() => void (permanently ? openSettings() : requestPermission())}
          endIcon={permanently ? <Settings size={18} aria-hidden /> : <Camera size={18} aria-hidden />}
          sx={{
            mt: '32px',
            borderRadius: '12px',
            bgcolor: accent,
            color: onPrimary,
            fontSize: 14,
            fontWeight: 600,
            textTransform: 'none',
            '&:hover': { bgcolor: accent },
          }}
        >
          {permanently ? 'Открыть настройки' : 'Запросить разрешение'}
        </Button>
      </Stack>
    );
  } else if (checking || !stream) {
    main = (
      <Stack sx={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress sx={{ color: accent }} aria-label="Загрузка" />
      </Stack>
    );
  } else {
    main = (
      <Box sx={{ position: 'absolute', inset: 0 }}>
        <video
          ref={videoRef}
          muted
          playsInline
          autoPlay
          data-testid="qr-video"
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
        <QrScannerOverlayPainter />
        <Box
          sx={{
            position: 'absolute',
            left: '24px',
            right: '24px',
            bottom: 'calc(24px + env(safe-area-inset-bottom))',
            bgcolor: 'rgba(0,0,0,0.698)',
            borderRadius: '16px',
            px: '20px',
            py: '16px',
          }}
        >
          <VltText variant="bodyMedium" size={14} weight={500} color="#FFFFFF" align="center">
            Наведите камеру на QR-код для сканирования
          </VltText>
        </Box>
      </Box>
    );
  }

  return (
    <Box
      data-testid="qr-scanner-page"
      component="main"
      sx={{ position: 'absolute', inset: 0, bgcolor: '#000000', display: 'flex', flexDirection: 'column' }}
    >
      {main}
      <Stack
        direction="row"
        sx={{
          position: 'absolute',
          top: 'env(safe-area-inset-top)',
          left: 0,
          right: 0,
          m: '16px',
          alignItems: 'center',
          gap: '16px',
        }}
      >
        <ButtonBase
          aria-label="Назад"
          onClick={() => route.close()}
          sx={{ borderRadius: '12px', bgcolor: 'rgba(0,0,0,0.5)', p: '12px', color: '#FFFFFF' }}
        >
          <ArrowLeft size={24} aria-hidden />
        </ButtonBase>
        <VltText
          variant="titleLarge"
          size={18}
          weight={700}
          color="#FFFFFF"
          lines={1}
          component="h1"
          sx={{ flex: 1, minWidth: 0 }}
        >
          Сканирование QR-кода
        </VltText>
      </Stack>
    </Box>
  );
}

import { useEffect, useRef, useState } from 'react';
import { AppSettings } from '../../../config/app_settings';
import { bufferedEnd, finiteSeconds, releaseMedia } from './media_time';

type MediaPhase = 'preparing' | 'ready' | 'error';

interface MediaElementOptions {
  /**
   * The event that makes the player ready: 'loadedmetadata' once the length is known (enough for sound),
   * 'loadeddata' once the first frame is there (a video shows nothing before).
   */
  readyOn: 'loadedmetadata' | 'loadeddata';
  /** Starts playing as soon as the player is ready. */
  autoplay?: boolean;
  /** A length once known is kept; a later change only fills in a length that was unknown. */
  keepKnownDuration?: boolean;
}

/**
 * The state of an HTML media element playing `src` (null: nothing to play, an error at once): attaches the
 * address, turns ready or failed (also when nothing arrives within the receive time-out), follows position,
 * length, buffered part and playing state, and releases the element on unmount or a new address.
 */
export function useMediaElement<T extends HTMLMediaElement>(
  src: string | null,
  { readyOn, autoplay = false, keepKnownDuration = false }: MediaElementOptions,
) {
  const ref = useRef<T>(null);
  const [phase, setPhase] = useState<MediaPhase>(src ? 'preparing' : 'error');
  const [position, setPosition] = useState(0);
  const [duration, setDuration] = useState(0);
  const [buffered, setBuffered] = useState(0);
  const [playing, setPlaying] = useState(false);

  useEffect(() => {
    const el = ref.current;
    if (!el || !src) return;
    // A previous run of this effect may have released the element.
    if (el.getAttribute('src') !== src) {
      el.setAttribute('src', src);
      el.load();
    }
    let ready = false;
    const timer = setTimeout(() => {
      if (!ready) setPhase('error');
    }, AppSettings.receiveTimeoutMs);
    const onReady = () => {
      if (ready) return;
      ready = true;
      clearTimeout(timer);
      setDuration(finiteSeconds(el.duration));
      setPhase('ready');
      if (autoplay) void el.play()?.catch(() => setPlaying(false));
    };
    const onDuration = keepKnownDuration
      ? () => {
          // Some files learn their length only later; never replace a known length.
          if (ready) setDuration((d) => (d > 0 ? d : finiteSeconds(el.duration)));
        }
      : () => setDuration(finiteSeconds(el.duration));
    const onTime = () => {
      setPosition(finiteSeconds(el.currentTime));
      setBuffered(bufferedEnd(el));
    };
    const onProgress = () => setBuffered(bufferedEnd(el));
    const onPlayState = () => setPlaying(!el.paused && !el.ended);
    const onError = () => {
      clearTimeout(timer);
      setPhase('error');
    };
    const events: [string, () => void][] = [
      [readyOn, onReady],
      ['durationchange', onDuration],
      ['timeupdate', onTime],
      ['seeked', onTime],
      ['progress', onProgress],
      ['play', onPlayState],
      ['playing', onPlayState],
      ['pause', onPlayState],
      ['ended', onPlayState],
      ['error', onError],
    ];
    for (const [name, fn] of events) el.addEventListener(name, fn);
    // HAVE_METADATA or HAVE_CURRENT_DATA: the event may have fired before the listener was there.
    if (el.readyState >= (readyOn === 'loadeddata' ? 2 : 1)) onReady();
    return () => {
      clearTimeout(timer);
      for (const [name, fn] of events) el.removeEventListener(name, fn);
      releaseMedia(el);
    };
  }, [src, readyOn, autoplay, keepKnownDuration]);

  function toggle() {
    const el = ref.current;
    if (!el || phase !== 'ready') return;
    if (!el.paused && !el.ended) el.pause();
    else void el.play()?.catch(() => setPlaying(false));
  }

  function seek(seconds: number) {
    const el = ref.current;
    if (!el) return;
    el.currentTime = seconds;
    setPosition(seconds);
  }

  return { ref, phase, position, duration, buffered, playing, toggle, seek };
}

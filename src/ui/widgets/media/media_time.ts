const two = (n: number) => String(n).padStart(2, '0');

/** Playback time as mm:ss, and as h:mm:ss from one hour on; unknown or negative reads 00:00. */
export function formatMediaTime(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const h = Math.floor(total / 3600);
  const m = Math.floor(total / 60) % 60;
  const s = total % 60;
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}

/** A player's duration or position in seconds; 0 when the player reports none. */
export function finiteSeconds(v: number | undefined | null): number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0;
}

/** How far the media has been fetched around the current position, in seconds. */
export function bufferedEnd(el: HTMLMediaElement): number {
  const b = el.buffered;
  const t = el.currentTime;
  for (let i = 0; i < b.length; i++) {
    if (b.start(i) <= t + 0.5 && b.end(i) >= t) return b.end(i);
  }
  return 0;
}

/** Stops a media element and lets the browser drop its connection and buffers. */
export function releaseMedia(el: HTMLMediaElement): void {
  try {
    el.pause();
    el.removeAttribute('src');
    el.load();
  } catch {
    // already released
  }
}

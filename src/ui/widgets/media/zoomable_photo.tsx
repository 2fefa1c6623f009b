/*
 * Lets a photo be pinched, double-tapped and panned by putting a translation and a scale on its
 * wrapper. Pressed pointers are kept in a map, and each accepted press or release starts a new
 * gesture from the current transform. Moves are worked out from that starting point, not from the
 * previous move, so rounding does not add up. `apply` limits the result, stores it for handlers
 * and rendering, and tells the parent when the photo becomes zoomed or unzoomed.
 */
import { Box } from '@mui/material';
import { ImageOff } from 'lucide-react';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { MediaSpinner } from './media_states';
import { NetImage } from './net_image';

const MAX_ZOOM = 6;
const MIN_ZOOM = 1;
/** How far the zoomed photo may be dragged beyond each edge. */
const BOUNDARY = 1200;
const DOUBLE_TAP_ZOOM = 3;
const DOUBLE_TAP_MS = 300;

/**
 * The transform origin is the top left corner, so a photo point c appears at c * s + x. With s = 2
 * and x = -100, point 80 is drawn at 60.
 */
interface ZoomState {
  s: number;
  x: number;
  y: number;
}

const IDENTITY: ZoomState = { s: 1, x: 0, y: 0 };

/** Keeps a transform inside the zoom limits and the drag boundary of a box of width w and height h. */
export function clampZoom(z: ZoomState, w: number, h: number, maxZoom = MAX_ZOOM): ZoomState {
  const s = Math.min(maxZoom, Math.max(MIN_ZOOM, z.s));
  // Snaps a scale next to 1 to exactly 1 and drops the offset, so `s > 1` can serve as the zoomed
  // test elsewhere.
  if (s <= 1.001) return IDENTITY;
  // At w - w * s the photo's right edge meets the box's, at 0 the left edges meet. For w = 400 and
  // s = 3, x may run from -2000 to 1200.
  const x = Math.min(BOUNDARY, Math.max(w - w * s - BOUNDARY, z.x));
  const y = Math.min(BOUNDARY, Math.max(h - h * s - BOUNDARY, z.y));
  return { s, x, y };
}

/** Zooms around a point (px, py) of the box to scale s. */
export function zoomAround(z: ZoomState, px: number, py: number, s: number): ZoomState {
  // Finds the unscaled photo point under (px, py); the new offset then keeps it there. From the
  // identity, px = 100 and s = 3 give x = -200, and 100 * 3 - 200 is 100 again.
  const cx = (px - z.x) / z.s;
  const cy = (py - z.y) / z.s;
  return { s, x: px - cx * s, y: py - cy * s };
}

interface Pt {
  x: number;
  y: number;
}

/** A photo fitted whole into its page; pinch or double-tap zooms it (six times unless told), and a zoomed photo pans. */
export function ZoomablePhoto({
  url,
  active,
  onZoomChange,
  maxZoom = MAX_ZOOM,
}: {
  url: string;
  active: boolean;
  onZoomChange: (zoomed: boolean) => void;
  /** The largest scale a pinch or double tap reaches. */
  maxZoom?: number;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [zoom, setZoom] = useState<ZoomState>(IDENTITY);
  // Mirrors the state, since several pointer events can arrive before the next render and each
  // needs the latest transform.
  const zoomRef = useRef(zoom);
  // Positions relative to the box, by pointer id. Updating an entry keeps its place in the map, so
  // the same two fingers stay the pinching pair.
  const pointers = useRef(new Map<number, Pt>());
  const gesture = useRef<{ start: ZoomState; dist: number; mid: Pt; moved: boolean } | null>(null);
  const lastTap = useRef<{ t: number; p: Pt } | null>(null);

  function apply(z: ZoomState) {
    const el = box.current;
    const next = el ? clampZoom(z, el.clientWidth, el.clientHeight, maxZoom) : IDENTITY;
    const wasZoomed = zoomRef.current.s > 1;
    zoomRef.current = next;
    setZoom(next);
    // Only a change between zoomed and unzoomed is reported, not each step of a pinch.
    if (wasZoomed !== next.s > 1) onZoomChange(next.s > 1);
  }

  // A page that leaves the pager starts unzoomed when it comes back.
  useEffect(() => {
    if (!active && zoomRef.current.s > 1) {
      zoomRef.current = IDENTITY;
      setZoom(IDENTITY);
      onZoomChange(false);
    }
  }, [active, onZoomChange]);

  function local(e: PointerEvent): Pt {
    const r = box.current!.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  }

  function startGesture() {
    const pts = [...pointers.current.values()];
    if (pts.length >= 2) {
      const [a, b] = pts;
      // A distance of 0 is replaced by 1, because later moves divide by it.
      gesture.current = {
        start: zoomRef.current,
        dist: Math.hypot(a.x - b.x, a.y - b.y) || 1,
        mid: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 },
        moved: true,
      };
    } else if (pts.length === 1) {
      gesture.current = { start: zoomRef.current, dist: 0, mid: pts[0], moved: false };
    } else {
      gesture.current = null;
    }
  }

  function onPointerDown(e: PointerEvent<HTMLDivElement>) {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    pointers.current.set(e.pointerId, local(e));
    // One finger on an unzoomed photo is left uncaptured, as that is the swipe a surrounding pager
    // needs.
    if (pointers.current.size >= 2 || zoomRef.current.s > 1) e.currentTarget.setPointerCapture?.(e.pointerId);
    startGesture();
  }

  function onPointerMove(e: PointerEvent<HTMLDivElement>) {
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, local(e));
    const g = gesture.current;
    if (!g) return;
    const pts = [...pointers.current.values()];
    if (pts.length >= 2) {
      const [a, b] = pts;
      const dist = Math.hypot(a.x - b.x, a.y - b.y) || 1;
      const mid = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
      // Limited before the offset is computed, so the offset belongs to the scale really used.
      // From scale 2, spreading the fingers from 100 to 150 px gives 3.
      const s = Math.min(maxZoom, Math.max(MIN_ZOOM, (g.start.s * dist) / g.dist));
      const scaled = zoomAround(g.start, g.mid.x, g.mid.y, s);
      // Adds the travel of the midpoint, so two fingers can pan while they zoom.
      apply({ s, x: scaled.x + (mid.x - g.mid.x), y: scaled.y + (mid.y - g.mid.y) });
    } else {
      const p = pts[0];
      const dx = p.x - g.mid.x;
      const dy = p.y - g.mid.y;
      // Stays set even if the finger returns to its start, so a drag does not end as a tap.
      if (Math.hypot(dx, dy) > 8) g.moved = true;
      if (g.start.s > 1) apply({ s: g.start.s, x: g.start.x + dx, y: g.start.y + dy });
    }
  }

  function onPointerUp(e: PointerEvent<HTMLDivElement>) {
    // Skips pointers whose press was not recorded, such as a right mouse button.
    if (!pointers.current.has(e.pointerId)) return;
    const p = local(e);
    const g = gesture.current;
    const wasSingle = pointers.current.size === 1;
    pointers.current.delete(e.pointerId);
    // This handler also serves `pointercancel`, which must not count as a tap.
    if (wasSingle && g && !g.moved && e.type === 'pointerup') {
      const now = e.timeStamp;
      const prev = lastTap.current;
      if (prev && now - prev.t < DOUBLE_TAP_MS && Math.hypot(prev.p.x - p.x, prev.p.y - p.y) < 40) {
        // Forgetting the tap makes a third quick one start a new pair instead of zooming back.
        lastTap.current = null;
        const z = zoomRef.current;
        apply(z.s > 1 ? IDENTITY : zoomAround(z, p.x, p.y, DOUBLE_TAP_ZOOM));
      } else {
        lastTap.current = { t: now, p };
      }
    }
    // A finger left over from a pinch goes on from the current transform, so the photo does not
    // jump.
    startGesture();
  }

  return (
    <Box
      ref={box}
      data-testid="zoomable-photo"
      data-scale={zoom.s}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        touchAction: 'none',
        userSelect: 'none',
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          transformOrigin: '0 0',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
        style={{ transform: `translate3d(${zoom.x}px, ${zoom.y}px, 0) scale(${zoom.s})` }}
      >
        <NetImage
          src={url}
          fit="contain"
          lazy={false}
          loading={
            <Box
              sx={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <MediaSpinner color="#FFFFFF" />
            </Box>
          }
          error={<ImageOff size={48} color="rgba(255,255,255,0.6)" aria-label="Не удалось загрузить фото" />}
        />
      </Box>
    </Box>
  );
}

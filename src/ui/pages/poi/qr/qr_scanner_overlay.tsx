/*
 * Covers its parent with a dark shade that leaves a clear square in the middle, with marks at the
 * corners. The element is measured first and the paths are computed from its size in pixels;
 * pointer events pass through to what lies beneath.
 */
import { Box } from '@mui/material';
import { useLayoutEffect, useRef, useState } from 'react';

const WINDOW = 280;
const RADIUS = 20;
const MARK = '#F5C400';

/** The shade with a rounded 280 × 280 window in the middle and the yellow corner marks. */
export function overlayPaths(w: number, h: number): { shade: string; marks: string[] } {
  // For 360×640 the window spans x 40 to 320 and y 180 to 460. Its outline lies inside the outer
  // rectangle's, and the even-odd fill turns it into a hole.
  const l = (w - WINDOW) / 2;
  const t = (h - WINDOW) / 2;
  const r = l + WINDOW;
  const b = t + WINDOW;
  const rr = RADIUS;
  const shade =
    `M0 0H${w}V${h}H0Z ` +
    `M${l + rr} ${t}H${r - rr}A${rr} ${rr} 0 0 1 ${r} ${t + rr}V${b - rr}A${rr} ${rr} 0 0 1 ${r - rr} ${b}` +
    `H${l + rr}A${rr} ${rr} 0 0 1 ${l} ${b - rr}V${t + rr}A${rr} ${rr} 0 0 1 ${l + rr} ${t}Z`;
  // Each corner gets two 10 px dashes starting 20 px from it, where the curve ends; these literals
  // must keep in step with RADIUS.
  const marks = [
    `M${l + 20} ${t}L${l + 30} ${t}M${l} ${t + 20}L${l} ${t + 30}`,
    `M${r - 30} ${t}L${r - 20} ${t}M${r} ${t + 20}L${r} ${t + 30}`,
    `M${l} ${b - 30}L${l} ${b - 20}M${l + 20} ${b}L${l + 30} ${b}`,
    `M${r} ${b - 30}L${r} ${b - 20}M${r - 30} ${b}L${r - 20} ${b}`,
  ];
  return { shade, marks };
}

export function QrScannerOverlayPainter() {
  const box = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState({ w: 0, h: 0 });
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    // Returning the same object when nothing changed spares a render.
    const measure = () =>
      setSize((s) =>
        s.w === el.clientWidth && s.h === el.clientHeight ? s : { w: el.clientWidth, h: el.clientHeight },
      );
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const { shade, marks } = overlayPaths(size.w, size.h);
  return (
    <Box ref={box} aria-hidden sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {size.w > 0 && (
        <svg width={size.w} height={size.h} style={{ display: 'block' }}>
          <path d={shade} fill="rgba(0,0,0,0.6)" fillRule="evenodd" />
          {marks.map((d, i) => (
            <path key={i} d={d} stroke={MARK} strokeWidth={4} strokeLinecap="round" fill="none" />
          ))}
        </svg>
      )}
    </Box>
  );
}

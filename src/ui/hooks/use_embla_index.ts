import useEmblaCarousel, { type UseEmblaCarouselType } from 'embla-carousel-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { afterPaint } from '../../platform/after_paint';

type EmblaApi = UseEmblaCarouselType[1];

/** Calls `onSelect` with the page a carousel settles on, each time it selects one. */
export function useEmblaSelect(embla: EmblaApi, onSelect: (index: number) => void): void {
  useEffect(() => {
    if (!embla) return;
    const listener = () => onSelect(embla.selectedScrollSnap());
    embla.on('select', listener);
    return () => {
      embla.off('select', listener);
    };
  }, [embla, onSelect]);
}

/** The index of a carousel's selected page, starting at `initial` until it selects another. */
export function useEmblaIndex(embla: EmblaApi, initial = 0): number {
  const [index, setIndex] = useState(initial);
  useEmblaSelect(embla, setIndex);
  return index;
}

/**
 * `useEmblaCarousel` for a first screen whose slides CSS alone lays out as the carousel would (full-width
 * slides, the first in view): the carousel measures its slides when it starts, a forced layout in the task
 * that draws the screen, so it starts once the first frame is drawn. Until then the carousel is undefined.
 */
export function useCarouselAfterPaint(
  options?: Parameters<typeof useEmblaCarousel>[0],
): [(node: HTMLElement | null) => void, EmblaApi] {
  const [viewportRef, embla] = useEmblaCarousel(options);
  const node = useRef<HTMLElement | null>(null);
  const painted = useRef(false);
  useEffect(() => {
    let live = true;
    void afterPaint().then(() => {
      if (!live) return;
      painted.current = true;
      viewportRef(node.current);
    });
    return () => {
      live = false;
    };
  }, [viewportRef]);
  const attach = useCallback(
    (el: HTMLElement | null) => {
      node.current = el;
      if (painted.current) viewportRef(el);
    },
    [viewportRef],
  );
  return [attach, embla];
}

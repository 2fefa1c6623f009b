import type { UseEmblaCarouselType } from 'embla-carousel-react';
import { useEffect, useState } from 'react';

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

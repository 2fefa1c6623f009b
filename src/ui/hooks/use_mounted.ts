import { useCallback, useEffect, useRef } from 'react';

/** Answers whether the component is still shown; check it after every await. */
export function useMounted(): () => boolean {
  const ref = useRef(false);
  useEffect(() => {
    ref.current = true;
    return () => {
      ref.current = false;
    };
  }, []);
  return useCallback(() => ref.current, []);
}

/** A generation counter: only the reply of the latest request is applied. */
export function useGeneration(): { next: () => number; isLatest: (g: number) => boolean } {
  const gen = useRef(0);
  const mounted = useMounted();
  return {
    next: () => ++gen.current,
    isLatest: (g: number) => mounted() && g === gen.current,
  };
}

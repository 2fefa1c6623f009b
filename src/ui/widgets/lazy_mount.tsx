import { Box, type SxProps, type Theme } from '@mui/material';
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

/** The scrolling element that lazily mounted children watch; the viewport when none is given. */
const LazyRootContext = createContext<HTMLElement | null>(null);

/** Makes `element` the scroll area that the `LazyMount`s inside it measure against. */
export function LazyMountRoot({ element, children }: { element: HTMLElement | null; children: ReactNode }) {
  return <LazyRootContext.Provider value={element}>{children}</LazyRootContext.Provider>;
}

export interface LazyMountProps {
  children: ReactNode;
  /** Mounted at once (the rows of the first screen). */
  eager?: boolean;
  /** The space held while the content is not mounted, so the rows below keep their places. */
  placeholderSx?: SxProps<Theme>;
  /** How far outside the scroll area the content is mounted already. */
  margin?: number;
}

/**
 * Mounts its content once it comes near the view, and keeps it mounted after that: long lists do not build
 * the rows far below the fold.
 */
export function LazyMount({ children, eager = false, placeholderSx, margin = 800 }: LazyMountProps) {
  const root = useContext(LazyRootContext);
  const [near, setNear] = useState(eager);
  const ref = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    if (near) return;
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') {
      setNear(true);
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setNear(true);
      },
      { root, rootMargin: `${margin}px 0px` },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [near, root, margin]);

  if (near) return <>{children}</>;
  return <Box ref={ref} aria-hidden data-testid="lazy-placeholder" sx={placeholderSx} />;
}

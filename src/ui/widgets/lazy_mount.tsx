import { createContext, useContext, useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import { useStaticClass, type StaticStyle } from './static_class';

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
  /** The space held while the content is not mounted, so the rows below keep their places (plain CSS). */
  placeholderStyle?: StaticStyle;
  /** How far outside the scroll area the content is mounted already. */
  margin?: number;
}

type Watcher = { observer: IntersectionObserver; callbacks: Map<Element, () => void> };
// One observer per scroll area and margin, shared by every placeholder in it: a list of hundreds of rows
// builds no observer per row.
const watchers = new Map<HTMLElement | null, Map<number, Watcher>>();

function watch(root: HTMLElement | null, margin: number, el: Element, onNear: () => void): () => void {
  let byMargin = watchers.get(root);
  if (!byMargin) watchers.set(root, (byMargin = new Map()));
  let w = byMargin.get(margin);
  if (!w) {
    const callbacks = new Map<Element, () => void>();
    const observer = new IntersectionObserver(
      (entries) => {
        for (const e of entries) if (e.isIntersecting) callbacks.get(e.target)?.();
      },
      { root, rootMargin: `${margin}px 0px` },
    );
    w = { observer, callbacks };
    byMargin.set(margin, w);
  }
  const watcher = w;
  watcher.callbacks.set(el, onNear);
  watcher.observer.observe(el);
  return () => {
    watcher.observer.unobserve(el);
    watcher.callbacks.delete(el);
    if (watcher.callbacks.size === 0) {
      watcher.observer.disconnect();
      byMargin.delete(margin);
      if (byMargin.size === 0) watchers.delete(root);
    }
  };
}

/**
 * Mounts its content once it comes near the view, and keeps it mounted after that: long lists do not build
 * the rows far below the fold.
 */
export function LazyMount({ children, eager = false, placeholderStyle, margin = 800 }: LazyMountProps) {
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
    return watch(root, margin, el, () => setNear(true));
  }, [near, root, margin]);

  if (near) return <>{children}</>;
  return <LazyPlaceholder ref={ref} style={placeholderStyle} />;
}

/** The empty box a lazily built block holds its place with; a list may hold hundreds of them. */
export function LazyPlaceholder({ style, ref }: { style?: StaticStyle; ref?: Ref<HTMLDivElement> }) {
  const className = useStaticClass(style ?? null);
  return <div ref={ref} aria-hidden data-testid="lazy-placeholder" className={className} />;
}

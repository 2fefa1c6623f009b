import { lazy, useState, type ComponentType } from 'react';

/** A screen whose code loads apart from the start-up script; `preload` fetches it ahead of use. */
export type LazyScreen<P extends object> = ComponentType<P> & { preload(): Promise<ComponentType<P>> };

/**
 * Like `lazy`, but once `preload` has settled the screen renders in its parent's commit, with no empty
 * fallback frame. Before that it suspends (wrap it in Suspense). A failed load is tried again on the next call.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (c) => (loaded = c),
      (e: unknown) => {
        pending = null;
        throw e;
      },
    );
    return pending;
  };
  const Suspending = lazy(() => preload().then((c) => ({ default: c })));
  function Screen(props: P) {
    // Chosen once per mount: a later switch of the type would remount the page and lose its state.
    const [Type] = useState<ComponentType<P>>(() => loaded ?? (Suspending as unknown as ComponentType<P>));
    return <Type {...props} />;
  }
  return Object.assign(Screen, { preload });
}

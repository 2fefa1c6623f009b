import { useCallback, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { AppSettings } from '../../../config/app_settings';
import { errorText, log } from '../../../platform/logger';
import { openExternal } from '../../../platform/open_external';
import { useKeyedLoad } from '../../hooks/use_load';
import { usePageShown } from '../../navigation/navigator';
import { linkActionFor, loadableUrl, probeRequestFor } from './web_address_policy';

/**
 * One page arriving in the frame. `address` is set when the app asked for it (a new frame is made);
 * null when the frame went on to another page by itself, whose address only its load tells.
 */
interface Visit {
  address: string | null;
  /** Settles with the frame's address (null when another origin hides it) once its page has loaded. */
  frameLoaded: Promise<string | null>;
  markFrameLoaded: (href: string | null) => void;
  /** The frame's load for this visit has come. */
  loaded: boolean;
  /** Checked when the frame's page cannot be read: the address last known, on the same site. */
  fallback: string | null;
}

function newVisit(address: string | null, fallback: string | null = null): Visit {
  let resolveLoaded: (href: string | null) => void = () => undefined;
  const frameLoaded = new Promise<string | null>((resolve) => {
    resolveLoaded = resolve;
  });
  const visit: Visit = {
    address,
    frameLoaded,
    loaded: false,
    fallback,
    markFrameLoaded: (href) => {
      visit.loaded = true;
      resolveLoaded(href);
    },
  };
  return visit;
}

function untilAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason);
    if (signal.aborted) return onAbort();
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

/**
 * Asks for the main document once, to learn whether it can be loaded at all: a frame reports neither
 * HTTP errors nor network failures of its page.
 */
async function probeDocument(address: string, signal: AbortSignal): Promise<void> {
  const { init, judgeStatus } = probeRequestFor(address, window.location.origin);
  const res = await fetch(address, { ...init, signal });
  void res.body?.cancel().catch(() => undefined);
  if (judgeStatus && !res.ok) throw new Error(`HTTP ${res.status}`);
}

/** A visit is done when its document answered and the frame has shown it. */
async function arrive(visit: Visit, signal: AbortSignal): Promise<void> {
  if (visit.address !== null) {
    const target = loadableUrl(visit.address);
    if (!target) throw new Error(`Unsupported address: ${visit.address}`);
    await Promise.all([probeDocument(target, signal), untilAborted(visit.frameLoaded, signal)]);
    return;
  }
  // A page reached inside the frame: its document is checked like the first one. Another origin hides
  // its address, so there the site is asked for the address last known, to tell whether it still answers.
  const href = await untilAborted(visit.frameLoaded, signal);
  const known = href ?? visit.fallback;
  const target = known ? loadableUrl(known) : null;
  if (target) await probeDocument(target, signal);
}

/** Whatever the page reaches in time: a visit that takes longer than the receive limit has failed. */
async function arriveInTime(visit: Visit, signal: AbortSignal): Promise<void> {
  const work = new AbortController();
  const stop = () => work.abort(signal.reason);
  signal.addEventListener('abort', stop, { once: true });
  let timer: number | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = window.setTimeout(() => reject(new Error('Timed out')), AppSettings.receiveTimeoutMs);
  });
  try {
    await Promise.race([arrive(visit, work.signal), timedOut]);
  } finally {
    window.clearTimeout(timer);
    signal.removeEventListener('abort', stop);
    // A failed or timed-out visit stops its probe.
    work.abort();
  }
}

export interface WebFrame {
  frameRef: RefObject<HTMLIFrameElement | null>;
  /** The frame to show: a new key makes a new frame. Null while no address could be loaded. */
  frame: { key: number; src: string } | null;
  isLoading: boolean;
  hasError: boolean;
  /** 0 while loading, 1 once the page is there. */
  progress: number;
  onFrameLoad: () => void;
  /** Loads the page last shown afresh, in a new frame. */
  reload: () => void;
}

/**
 * The frame's page when script may watch it: only pages of the app's own origin. Another origin's page is
 * never read, even where the browser would allow it.
 */
function readFrame(el: HTMLIFrameElement): { win: Window; doc: Document; href: string } | null {
  try {
    const win = el.contentWindow;
    const doc = el.contentDocument;
    const href = win?.location.href;
    if (!win || !doc || !href) return null;
    if (href === 'about:blank') return { win, doc, href };
    return new URL(href).origin === window.location.origin ? { win, doc, href } : null;
  } catch {
    // another origin: nothing to read
    return null;
  }
}

/** The frame's load state: one visit at a time; a newer visit, a reload or the page closing drops the older one. */
export function useWebFrame(url: string): WebFrame {
  const shown = usePageShown();
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const currentUrlRef = useRef(url);
  const detachRef = useRef<(() => void) | null>(null);
  // The page loads its address once, when it starts.
  const [visit, setVisit] = useState(() => newVisit(url));
  const [frame, setFrame] = useState(() => {
    const src = loadableUrl(url);
    return src ? { key: 0, src } : null;
  });
  // Frame events can come before the next render: they report to the visit started last.
  const visitRef = useRef(visit);

  const startVisit = useCallback((address: string | null) => {
    const next = newVisit(address, currentUrlRef.current);
    visitRef.current = next;
    setVisit(next);
    return next;
  }, []);

  const { state } = useKeyedLoad(async (signal) => {
    try {
      await arriveInTime(visit, signal);
    } catch (e) {
      if (!signal.aborted) {
        // The frame is about to go; its leaving must not count as a new page.
        detachRef.current?.();
        log.debug(`WebView error: ${errorText(e)}`);
      }
      throw e;
    }
  }, visit);

  // Before the frame leaves the document, so that its leaving starts nothing.
  useLayoutEffect(() => () => detachRef.current?.(), []);

  /** Site pages that share our origin can be watched: links off the site open outside, new pages show progress. */
  const attachToFrame = (win: Window, doc: Document) => {
    detachRef.current?.();
    const onClick = (ev: MouseEvent) => {
      const a = (ev.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (!a) return;
      const action = linkActionFor(a.getAttribute('href') ?? '', a.target, doc.baseURI);
      if (action.kind === 'outside') {
        ev.preventDefault();
        void openExternal(action.href);
      } else if (action.kind === 'inPlace') {
        ev.preventDefault();
        win.location.href = action.href;
      }
    };
    const onPageHide = () => {
      if (shown()) startVisit(null);
    };
    doc.addEventListener('click', onClick, true);
    win.addEventListener('pagehide', onPageHide);
    detachRef.current = () => {
      try {
        doc.removeEventListener('click', onClick, true);
        win.removeEventListener('pagehide', onPageHide);
      } catch {
        // the frame is gone
      }
      detachRef.current = null;
    };
  };

  /**
   * Every load of the frame is one page arrived. A page of our own origin announces its leaving (pagehide), so
   * its visit is already running; a page of another origin tells of a new page only by this load, so a load
   * that no visit waits for starts one, and that page is checked and timed like any other.
   */
  const onFrameLoad = () => {
    const el = frameRef.current;
    if (!el) return;
    const page = readFrame(el);
    if (page?.href === 'about:blank') return;
    if (page) {
      currentUrlRef.current = page.href;
      attachToFrame(page.win, page.doc);
    } else {
      detachRef.current?.();
    }
    const visit = visitRef.current.loaded ? startVisit(null) : visitRef.current;
    visit.markFrameLoaded(page?.href ?? null);
  };

  /** Loads an address afresh in a new frame. */
  const loadPage = (address: string) => {
    detachRef.current?.();
    const src = loadableUrl(address);
    if (src) {
      currentUrlRef.current = src;
      setFrame((f) => ({ key: (f?.key ?? 0) + 1, src }));
    }
    startVisit(address);
  };

  const reload = () => loadPage(currentUrlRef.current);

  return {
    frameRef,
    frame,
    isLoading: state.status === 'loading',
    hasError: state.status === 'error',
    progress: state.status === 'ready' ? 1 : 0,
    onFrameLoad,
    reload,
  };
}

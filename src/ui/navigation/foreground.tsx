import { createContext, useCallback, useContext, useLayoutEffect, useRef, type ReactNode } from 'react';

// Whether a part of the screen is where the user looks: its tab is the one shown and no page covers its
// route. Read as a function, so that a page does not re-render when it goes to the back.
const ForegroundContext = createContext<() => boolean>(() => true);

/** Marks its content as in the foreground while `shown` (and its surroundings are). */
export function Foreground({ shown, children }: { shown: boolean; children: ReactNode }) {
  const outer = useContext(ForegroundContext);
  const shownRef = useRef(shown);
  useLayoutEffect(() => {
    shownRef.current = shown;
  }, [shown]);
  const inForeground = useCallback(() => shownRef.current && outer(), [outer]);
  return <ForegroundContext.Provider value={inForeground}>{children}</ForegroundContext.Provider>;
}

/** Whether this part of the screen is in the foreground now. */
export function useInForeground(): () => boolean {
  return useContext(ForegroundContext);
}

/** Marks an area that takes its own drags (a map): a touch that starts in it never pulls its page to refresh. */
export const OWN_DRAG = { 'data-own-drag': '' } as const;

/** Whether a touch on `target` started inside such an area. */
export const inOwnDrag = (target: EventTarget | null): boolean =>
  target instanceof Element && target.closest('[data-own-drag]') !== null;

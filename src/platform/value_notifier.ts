/**
 * Holds one value and calls its listeners synchronously from the setter, which stops early for a
 * value identical by Object.is unless notifyAlways is set.
 */
export type Listener = () => void;

/** A tiny synchronous observable: listeners run at once, in order, only when the value changes. */
export class ValueNotifier<T> {
  private _value: T;
  private readonly listeners: Listener[] = [];

  constructor(
    initial: T,
    private readonly notifyAlways = false,
  ) {
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (!this.notifyAlways && Object.is(next, this._value)) return;
    this._value = next;
    // Loops over a copy, so a listener that removes itself during the round does not cause the
    // next one to be skipped.
    for (const l of [...this.listeners]) l();
  }

  addListener(l: Listener): void {
    this.listeners.push(l);
  }

  removeListener(l: Listener): void {
    const i = this.listeners.indexOf(l);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  /** For useSyncExternalStore. */
  subscribe = (l: Listener): (() => void) => {
    this.addListener(l);
    return () => this.removeListener(l);
  };

  getSnapshot = (): T => this._value;
}

/** Failed sign-ins per login within a sliding window; past the limit the login waits until the oldest one ages out. */
export class LoginThrottle {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly now: () => number,
    readonly limit = 10,
    readonly windowMs = 60_000,
  ) {}

  /** Whole seconds until any of these logins may try again; 0 when none is held back. */
  retryAfter(logins: string[]): number {
    const now = this.now();
    let wait = 0;
    for (const login of logins) {
      const times = this.recent(login, now);
      if (times.length >= this.limit)
        wait = Math.max(wait, Math.ceil((times[times.length - this.limit] + this.windowMs - now) / 1000));
    }
    return wait;
  }

  /** Counted before the password is checked, so parallel guesses can't all slip under the limit. */
  attempt(logins: string[]): void {
    const now = this.now();
    if (this.failures.size > 1000) this.sweep(now);
    for (const login of logins)
      this.failures.set(login, [...this.recent(login, now), now].slice(-this.limit));
  }

  succeeded(logins: string[]): void {
    for (const login of logins) this.failures.delete(login);
  }

  reset(): void {
    this.failures.clear();
  }

  private recent(login: string, now: number): number[] {
    return (this.failures.get(login) ?? []).filter((t) => t > now - this.windowMs);
  }

  private sweep(now: number): void {
    for (const [login, times] of this.failures)
      if (times[times.length - 1] <= now - this.windowMs) this.failures.delete(login);
  }
}

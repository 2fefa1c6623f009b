// Diagnostic lines with emoji prefixes; written in development builds only.
const enabled = import.meta.env.DEV || import.meta.env.MODE === 'test';

export const log = {
  debug(...args: unknown[]): void {
    if (enabled) console.debug(...args);
  },
};

export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (typeof e === 'string') return e;
  try {
    return String(e);
  } catch {
    return 'Unknown error';
  }
}

/**
 * `read` remembered for the last `limit` texts it was asked about (the least recently asked goes first): for
 * work that pages repeat on every render with the same few texts, kept bounded for a long session.
 */
export function memoByText<T>(limit: number, read: (text: string) => T): (text: string) => T {
  const known = new Map<string, T>();
  return (text) => {
    let value: T;
    if (known.has(text)) {
      value = known.get(text) as T;
      known.delete(text);
    } else {
      value = read(text);
      if (known.size >= limit) known.delete(known.keys().next().value as string);
    }
    known.set(text, value);
    return value;
  };
}

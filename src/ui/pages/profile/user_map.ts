import { firstPresent, type JsonObject } from '../../../models/json_read';

/** What a user map gives the profile family's header and the profile page's counters. */
export interface ProfileValues {
  name: string;
  contact: string;
  /** Undefined: the value leaves the shown one as it was. */
  score?: number;
  bookmarkCount?: number;
}

class WrongTypeError extends Error {}

/** The first present value under `keys`; a present value that is not text fails the whole reading. */
function textAt(map: JsonObject, keys: readonly string[]): string | null {
  const v = firstPresent(map, keys);
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new WrongTypeError(`${keys[0]} is not a text`);
  return v;
}

function wholeFromText(text: string): number {
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : 0;
}

function points(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'string') return wholeFromText(v);
  return undefined;
}

function count(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string') return wholeFromText(v);
  return undefined;
}

/** The header lines: the trimmed full name, else first and last name; the e-mail (even empty), else the phone. */
export function headerLines(map: JsonObject): { name: string; contact: string } {
  const first = textAt(map, ['first_name', 'firstName']);
  const last = textAt(map, ['last_name', 'lastName']);
  const full = textAt(map, ['fullName', 'name']);
  const name = (full ?? `${first ?? ''}${last ? ` ${last}` : ''}`).trim();
  const email = textAt(map, ['email']);
  const phone = textAt(map, ['phone']);
  return { name, contact: email ?? phone ?? '' };
}

/** Reads a cached map or a server reply; null when a name or contact value is not a text. */
export function readUserMap(map: JsonObject): ProfileValues | null {
  try {
    const lines = headerLines(map);
    return {
      ...lines,
      score: points(firstPresent(map, ['score', 'points', 'balance'])),
      bookmarkCount: count(firstPresent(map, ['bookmark_count', 'bookmarkCount', 'bookmarks'])),
    };
  } catch (e) {
    if (e instanceof WrongTypeError) return null;
    throw e;
  }
}

/** Header lines of a map, or empty lines when the map cannot be read. */
export function safeHeaderLines(map: JsonObject | null): { name: string; contact: string } {
  if (!map) return { name: '', contact: '' };
  const v = readUserMap(map);
  return v ? { name: v.name, contact: v.contact } : { name: '', contact: '' };
}

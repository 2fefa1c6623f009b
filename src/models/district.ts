// A district of the interactive map. Typed reader: a value of the wrong JSON type raises FormatError,
// and the whole district list fails with it.
import { FormatError } from './format_error';
import { asObject, type JsonObject } from './json_read';

export interface District {
  readonly id: number;
  readonly name: string;
  readonly slug: string;
  readonly uuid: string;
  readonly description: string;
  /** Number of objects in the district; the map colours districts by it. */
  readonly all: number;
  /** Object counts per category key. */
  readonly poi: JsonObject;
  readonly attributes: unknown[];
}

function int(o: JsonObject, key: string): number {
  const v = o[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new FormatError(`District "${key}" must be an integer`);
  return v;
}

function text(o: JsonObject, key: string): string {
  const v = o[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new FormatError(`District "${key}" must be text`);
  return v;
}

export const District = {
  fromJson(json: unknown): District {
    const o = asObject(json);
    if (!o) throw new FormatError('District: expected a JSON object');
    const poiRaw = o.poi;
    let poi: JsonObject = {};
    if (poiRaw !== undefined && poiRaw !== null) {
      const p = asObject(poiRaw);
      if (!p) throw new FormatError('District "poi" must be an object');
      poi = p;
    }
    const attrRaw = o.attributes;
    let attributes: unknown[] = [];
    if (attrRaw !== undefined && attrRaw !== null) {
      if (!Array.isArray(attrRaw)) throw new FormatError('District "attributes" must be a list');
      attributes = attrRaw;
    }
    return {
      id: int(o, 'id'),
      name: text(o, 'name'),
      slug: text(o, 'slug'),
      uuid: text(o, 'uuid'),
      description: text(o, 'description'),
      all: int(o, 'all'),
      poi,
      attributes,
    };
  },

  toJson(d: District): JsonObject {
    return {
      id: d.id,
      name: d.name,
      slug: d.slug,
      uuid: d.uuid,
      description: d.description,
      all: d.all,
      poi: d.poi,
      attributes: d.attributes,
    };
  },
};

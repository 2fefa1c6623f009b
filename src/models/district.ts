// A district of the interactive map. Typed reader: a value of the wrong JSON type raises FormatError,
// and the whole district list fails with it.
import { FormatError } from './format_error';
import {
  asObject,
  mustBe,
  typedInt,
  typedList,
  typedObject,
  typedText,
  type JsonObject,
  type WrongType,
} from './json_read';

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

const wrong: WrongType = (key, expected) => {
  throw new FormatError(`District ${mustBe(key, expected)}`);
};

export const District = {
  fromJson(json: unknown): District {
    const o = asObject(json);
    if (!o) throw new FormatError('District: expected a JSON object');
    const poi = typedObject(o, 'poi', wrong) ?? {};
    const attributes = typedList(o, 'attributes', wrong) ?? [];
    return {
      id: typedInt(o, 'id', wrong) ?? 0,
      name: typedText(o, 'name', wrong) ?? '',
      slug: typedText(o, 'slug', wrong) ?? '',
      uuid: typedText(o, 'uuid', wrong) ?? '',
      description: typedText(o, 'description', wrong) ?? '',
      all: typedInt(o, 'all', wrong) ?? 0,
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

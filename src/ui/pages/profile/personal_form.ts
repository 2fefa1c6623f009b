import type { JsonObject } from '../../../models/json_read';
import { normalizePhone } from '../auth/phone_format';
import { formatDobForDisplay } from './dob';

export interface PersonalFields {
  firstName: string;
  lastName: string;
  middleName: string;
  dob: string;
  phone: string;
  email: string;
}

export const EMPTY_FIELDS: PersonalFields = {
  firstName: '',
  lastName: '',
  middleName: '',
  dob: '',
  phone: '',
  email: '',
};

/** Where a map keeps its birth date: a server reply, or the local profile file. */
export const SERVER_DOB_KEYS = ['birth_date', 'birthDate', 'birthdate'] as const;
export const FILE_DOB_KEYS = ['birthdate', 'dob'] as const;

export interface UserFill {
  fields: Partial<PersonalFields>;
  /** Set only when the map's gender begins with "f". */
  female?: true;
  /** A value was present but not a text: the fill stopped there. */
  failed: boolean;
}

function firstKey(map: JsonObject, keys: readonly string[]): unknown {
  for (const k of keys) if (map[k] !== undefined && map[k] !== null) return map[k];
  return undefined;
}

/** The form values of a user map, item by item in form order, stopping at a value that is not a text. */
export function readUserFill(map: JsonObject, dobKeys: readonly string[]): UserFill {
  const fields: Partial<PersonalFields> = {};
  const items: [keyof PersonalFields | 'gender', readonly string[]][] = [
    ['firstName', ['first_name', 'firstName']],
    ['lastName', ['last_name', 'lastName']],
    ['middleName', ['middle_name', 'patronymic']],
    ['email', ['email']],
    ['phone', ['phone']],
    ['dob', dobKeys],
    ['gender', ['gender']],
  ];
  for (const [item, keys] of items) {
    const v = firstKey(map, keys);
    if (v !== undefined && typeof v !== 'string') return { fields, failed: true };
    const text = v ?? '';
    if (item === 'gender') {
      if (text.toLowerCase().startsWith('f')) return { fields, female: true, failed: false };
    } else if (item === 'phone') fields.phone = normalizePhone(text);
    else if (item === 'dob') {
      if (text) fields.dob = formatDobForDisplay(text);
    } else fields[item] = text;
  }
  return { fields, failed: false };
}

/** The PATCH body, keys in the order the server documents. */
export function saveBody(f: PersonalFields, isMale: boolean, isoDob: string | null): JsonObject {
  const body: JsonObject = {
    first_name: f.firstName.trim(),
    last_name: f.lastName.trim(),
    email: f.email.trim(),
    phone: normalizePhone(f.phone.trim()),
    gender: isMale ? 'MALE' : 'FEMALE',
  };
  const middle = f.middleName.trim();
  if (middle) body.middle_name = middle;
  if (isoDob) body.birth_date = isoDob;
  return body;
}

/** The eleven-key map kept when the server accepted a save without giving the user back. */
export function localProfileMap(body: JsonObject): JsonObject {
  const middle = (body.middle_name as string | undefined) ?? null;
  const dob = (body.birth_date as string | undefined) ?? null;
  return {
    first_name: body.first_name,
    last_name: body.last_name,
    middle_name: middle,
    email: body.email,
    phone: body.phone,
    birth_date: dob,
    gender: body.gender,
    firstName: body.first_name,
    lastName: body.last_name,
    middleName: middle,
    birthdate: dob,
  };
}

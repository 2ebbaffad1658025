/** A decoded JSON object as the backend sends it, not checked field by field (the models' decoders check). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the holders keep raw records whose readers reach into nested fields
export type JsonMap = Record<string, any>;

/** Type checks shared by the models' decoders. */
export function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Readers for records taken as they come: each is named by what a missing
// (or unusable) value becomes, so a view never has to check a field itself.

/** The value if it is a map, else a map without fields. */
export function mapOrEmpty(value: unknown): JsonMap {
  return isMap(value) ? value : {};
}

/** A value's plain text form: an absent value reads "null" (as the backend takes it back), other records their JSON. */
export function textOrNull(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** Text as shown: numbers and flags in their plain form; anything else (absent included) is undefined. */
export function textOrUndefined(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/** Text as shown: numbers and flags in their plain form; anything else (absent included) is empty. */
export function textOrEmpty(value: unknown): string {
  return textOrUndefined(value) ?? '';
}

/** A picture record's address as text; a picture without one reads "null". */
export function photoUrl(entry: unknown): string {
  const url: unknown = mapOrEmpty(entry).url;
  if (url === undefined || url === null) return 'null';
  return typeof url === 'string' ? url : String(url);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

/** Lenient: missing or null is absent; anything but text fails. */
export function optionalText(map: Record<string, unknown>, key: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is ${describe(v)}, not text`);
  return v;
}

export function optionalBool(map: Record<string, unknown>, key: string): boolean | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw new TypeError(`"${key}" is ${describe(v)}, not true/false`);
  return v;
}

/** Lenient list of maps: missing or null is absent; every entry must be a map. */
export function optionalMapList<T>(map: Record<string, unknown>, key: string, decode: (entry: Record<string, unknown>) => T): T[] | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  return mapList(key, v, decode);
}

/** Strict: the key must hold text. */
export function requiredText(map: Record<string, unknown>, key: string): string {
  const v = map[key];
  if (typeof v !== 'string') throw new TypeError(`"${key}" is ${describe(v)}, not text`);
  return v;
}

/** Strict list of maps. */
export function requiredMapList<T>(map: Record<string, unknown>, key: string, decode: (entry: Record<string, unknown>) => T): T[] {
  return mapList(key, map[key], decode);
}

function mapList<T>(key: string, v: unknown, decode: (entry: Record<string, unknown>) => T): T[] {
  if (!Array.isArray(v)) throw new TypeError(`"${key}" is ${describe(v)}, not a list`);
  return v.map((entry, i) => {
    if (!isMap(entry)) throw new TypeError(`"${key}"[${i}] is ${describe(entry)}, not a map`);
    return decode(entry);
  });
}

export function requireMap(value: unknown, what: string): Record<string, unknown> {
  if (!isMap(value)) throw new TypeError(`${what} is ${describe(value)}, not a map`);
  return value;
}

/** A reply item as the JSON reader gives it. */
export type ReplyItem = Record<string, unknown>;

/** The item itself, when it is a JSON object; anything else is a malformed reply. */
export function replyObject(value: unknown, what = "reply item"): ReplyItem {
  if (value === null || typeof value !== "object" || Array.isArray(value)) {
    throw new TypeError(`${what} is not a JSON object`);
  }
  return value as ReplyItem;
}

/** The list itself, when it is a JSON array. */
export function replyList(value: unknown, what = "reply"): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} is not a JSON array`);
  return value;
}

/** A text value: absent or null is unset; any other JSON type than a string is a malformed item. */
export function replyText(item: ReplyItem, key: string): string | undefined {
  const v = item[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "string") throw new TypeError(`"${key}" is ${jsonKind(v)}, not text`);
  return v;
}

/** The JSON type of a value, for error messages. */
export function jsonKind(v: unknown): string {
  if (v === null) return "null";
  if (Array.isArray(v)) return "an array";
  if (typeof v === "object") return "an object";
  return `a ${typeof v}`;
}

/** The text values of several keys, each read as by replyText. */
export function replyTexts<K extends string>(item: ReplyItem, keys: readonly K[]): { [P in K]: string | undefined } {
  const out = {} as { [P in K]: string | undefined };
  for (const k of keys) out[k] = replyText(item, k);
  return out;
}

/** Copies the named fields from an init object onto a record; fields the init leaves out stay unset. */
export function assignFields<T extends object, K extends keyof T>(
  target: T,
  init: Partial<Pick<T, K>>,
  keys: readonly K[],
) {
  for (const k of keys) {
    if (init[k] !== undefined) target[k] = init[k] as T[K];
  }
}

/**
 * The readers of REST replies and of values stored from them. Screens read leniently: whatever cannot be read as
 * asked counts as absent. Records read strictly (`replyObject`, `replyText`, ...): a malformed item fails.
 */

/** A reply item as the JSON reader gives it. */
export type ReplyItem = Record<string, unknown>;

// ---------------------------------------------------------------- lenient readers

/** A JSON object: not null, not a list. */
export function isObject(v: unknown): v is ReplyItem {
  return v !== null && typeof v === "object" && !Array.isArray(v);
}

/** A reply as an object, or undefined when it is not one. */
export function replyMap(reply: unknown): ReplyItem | undefined {
  return isObject(reply) ? reply : undefined;
}

/** A value as text: a text as it is, a number or a truth value as its text; anything else is absent. */
export function textOf(v: unknown): string | undefined {
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean") return String(v);
  return undefined;
}

/** The text of one key of a reply; absent when the reply is not an object or the value is not text. */
export function replyField(reply: unknown, key: string): string | undefined {
  return textOf(replyMap(reply)?.[key]);
}

/** A reply whose "stat" is "Ok". */
export function replyOk(reply: unknown): boolean {
  return replyMap(reply)?.stat === "Ok";
}

/** The list itself, or an empty list for anything else. */
export function listOf(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/** The reply's "values" list; anything else is an empty list. */
export function valuesOf(reply: unknown): unknown[] {
  return listOf(replyMap(reply)?.values);
}

/** The exchange entries ("exch_tsym") of a holding; none when it has no list of them. */
export function exchangeEntries(holding: unknown): unknown[] {
  return listOf(replyMap(holding)?.exch_tsym);
}

/** The objects of a list; other entries are left out. */
export function objectsOf(v: unknown): ReplyItem[] {
  return listOf(v).filter(isObject);
}

/** The texts of a list; other entries are left out. */
export function stringsOf(v: unknown): string[] {
  return listOf(v).filter((t): t is string => typeof t === "string");
}

/** The entries of a list read as by `textOf`; entries that are not text are left out. */
export function textList(v: unknown): string[] {
  return listOf(v)
    .map(textOf)
    .filter((t): t is string => t !== undefined);
}

/** The value a JSON text holds; undefined when there is no text or it is not JSON. */
export function parseJson(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The JSON object a text holds, or undefined. */
export function parseObject(text: string): ReplyItem | undefined {
  return replyMap(parseJson(text));
}

/** The instrument key: exchange, "|", token. */
export function instrumentKey(exch: unknown, token: unknown): string {
  return `${exch}|${token}`;
}

/** A list item that names an instrument: an object whose "exch" and "token" are texts. */
export type InstrumentItem = ReplyItem & { exch: string; token: string };

/** The item as an instrument item ("exch" and "token" read as texts); undefined when it names no instrument. */
export function instrumentItem(item: unknown): InstrumentItem | undefined {
  if (!isObject(item)) return undefined;
  const { exch, token } = item;
  if (typeof exch === "string" && typeof token === "string") return item as InstrumentItem;
  const e = textOf(exch);
  const t = textOf(token);
  return e === undefined || t === undefined ? undefined : { ...item, exch: e, token: t };
}

/**
 * The items of a list reply that name an instrument, in order. Whatever else the list holds (null, numbers, lists,
 * objects without a readable "exch" or "token") is left out here, so that no consumer of the list meets it.
 */
export function instrumentItems(v: unknown): InstrumentItem[] {
  const out: InstrumentItem[] = [];
  for (const raw of listOf(v)) {
    const item = instrumentItem(raw);
    if (item !== undefined) out.push(item);
  }
  return out;
}

/** An item of an index list: the list's exchange and the item's "token" make the key; "idxname" names it. */
export interface IndexListItem {
  token: string;
  idxname: string | undefined;
}

/** The items of an index list that have a text "token", in order; a name that is not text counts as absent. */
export function indexListItems(v: unknown): IndexListItem[] {
  const out: IndexListItem[] = [];
  for (const item of objectsOf(v)) {
    const token = textOf(item.token);
    if (token !== undefined) out.push({ token, idxname: textOf(item.idxname) });
  }
  return out;
}

/** What a record reader makes of each item; an item it refuses (a malformed one) is left out. */
export function readableItems<T>(items: readonly unknown[], read: (item: unknown) => T): T[] {
  const out: T[] = [];
  for (const item of items) {
    try {
      out.push(read(item));
    } catch {
      // Unreadable: left out, the others stay.
    }
  }
  return out;
}

/** The instrument key of a reply item with an "exch" and a "token"; undefined when either is missing. */
export function itemKey(item: unknown): string | undefined {
  const it = instrumentItem(item);
  return it === undefined ? undefined : instrumentKey(it.exch, it.token);
}

// ---------------------------------------------------------------- strict readers of records

/** The item itself, when it is a JSON object; anything else is a malformed reply. */
export function replyObject(value: unknown, what = "reply item"): ReplyItem {
  if (!isObject(value)) throw new TypeError(`${what} is not a JSON object`);
  return value;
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

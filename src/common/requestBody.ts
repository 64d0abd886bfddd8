/** Body fields in the order they go out; an object keeps its insertion order (integer-like keys excepted). */
export type BodyFields = readonly (readonly [string, unknown])[] | Record<string, unknown>;

/**
 * "jData=" followed by the JSON text of the fields. A list of pairs is written exactly in its order, which an
 * object cannot promise for keys such as "1". Values are JSON-encoded, so quotes and backslashes stay safe;
 * pairs whose value is undefined are left out, as JSON.stringify does for objects.
 */
export function jDataBody(fields: BodyFields): string {
  return `jData=${objectText(fields)}`;
}

/** The JSON object text of the fields, as `jDataBody` writes it after "jData=". */
export function objectText(fields: BodyFields): string {
  if (!Array.isArray(fields)) return JSON.stringify(fields);
  const parts: string[] = [];
  for (const [key, value] of fields as readonly (readonly [string, unknown])[]) {
    const text = JSON.stringify(value);
    if (text === undefined) continue;
    parts.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${parts.join(",")}}`;
}

/** A logged-in request: the body followed by "&jKey=" and the session token ("" when none is stored). */
export function appendJKey(body: string, token: string | undefined): string {
  return `${body}&jKey=${token ?? ""}`;
}

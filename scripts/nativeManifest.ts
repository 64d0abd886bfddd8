// The part of the Android manifest that follows the packaged configuration: the back-office application's package,
// which Android 11 and later let the launcher see only when the manifest names it.

export const BEGIN = "<!-- back-office application: begin -->";
export const END = "<!-- back-office application: end -->";

// An Android application id: two or more dot-separated names, each a letter followed by letters, digits or "_".
const APP_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

/** What the manifest says of the configuration's "boAppID": a package query, or why there is none. */
export type BackOfficeEntry = { query: string; none?: undefined } | { none: "absent" | "invalid"; note: string };

export function backOfficeEntry(config: Record<string, unknown>): BackOfficeEntry {
  const id = config.boAppID;
  if (id === undefined || id === null || id === "") {
    return { none: "absent", note: '<!-- none: the configuration names no "boAppID" -->' };
  }
  if (typeof id !== "string" || !APP_ID.test(id)) {
    return { none: "invalid", note: '<!-- none: the configuration\'s "boAppID" is not an application id -->' };
  }
  return { query: `<package android:name="${id}" />` };
}

/** The manifest with the block between the markers holding the entry's query or note. */
export function withBackOfficeEntry(manifest: string, entry: BackOfficeEntry): string {
  const begin = manifest.indexOf(BEGIN);
  const end = manifest.indexOf(END);
  if (begin < 0 || end < begin || manifest.indexOf(BEGIN, begin + 1) >= 0) {
    throw new Error("the manifest has lost its back-office markers");
  }
  const before = manifest.slice(manifest.lastIndexOf("\n", begin) + 1, begin);
  const indent = before.trim() === "" ? before : "";
  const body = entry.none === undefined ? entry.query : entry.note;
  return `${manifest.slice(0, begin + BEGIN.length)}\n${indent}${body}\n${indent}${manifest.slice(end)}`;
}

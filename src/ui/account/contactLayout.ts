import { BRKconfig } from "../../common/BRKconfig";
import { TWUD } from "../../common/TWUD";
import { isObject, textOf } from "../../model/reply";
import { type UrlScheme, WEB_SCHEMES } from "../../platform/urlOpener";

/** What stands for a setting the configuration does not hold; never used as an address. */
export const NOT_SET = "Not available";
export const HOURS_NOTE = "Our working hours for escalation are 9:00 AM to 6:00 PM from Monday to Friday.";

/** The settings the page is drawn from, read from the configuration each time it is drawn. */
export interface ContactSettings {
  table: readonly unknown[];
  ofcAdrss: string | undefined;
  num: string | undefined;
  mail: string | undefined;
  web: string | undefined;
  hyperLnkGrvnce: boolean;
  cntctUSUrl: string | undefined;
  sKey: string | undefined;
}

export function contactSettings(): ContactSettings {
  return {
    table: BRKconfig.cntctTble,
    ofcAdrss: BRKconfig.ofcAdrss,
    num: BRKconfig.num,
    mail: BRKconfig.mail,
    web: BRKconfig.web,
    hyperLnkGrvnce: BRKconfig.hyperLnkGrvnce,
    cntctUSUrl: BRKconfig.cntctUSUrl,
    sKey: TWUD.sKey,
  };
}

/** A tap target: the text shown and what a tap opens; no address for a placeholder, which opens nothing. */
export interface ContactLink {
  text: string;
  tap: ContactTap | undefined;
}

/** The address a tap opens and the schemes it may be opened with. */
export interface ContactTap {
  address: string;
  schemes: readonly UrlScheme[];
}

export interface ContactRow {
  desgn: string;
  name: string;
  num: ContactLink;
  /** Only when the row has a second number. */
  num2: ContactLink | undefined;
  mail: ContactLink;
}

export type ContactLayout =
  | { kind: "table"; address: string; number: ContactLink; rows: ContactRow[]; hoursNote: boolean }
  | { kind: "card"; number: ContactLink; mail: ContactLink; web: ContactLink; grievance: ContactLink | undefined };

const TEL: readonly UrlScheme[] = ["tel"];
const MAILTO: readonly UrlScheme[] = ["mailto"];

/**
 * A link to a configured value: "tel:" or "mailto:" joined to it exactly as written, or the address as it stands.
 * An absent value shows `placeholder` and opens nothing.
 */
function link(value: string | undefined, kind: "tel" | "mailto" | "web", placeholder = NOT_SET): ContactLink {
  if (value === undefined || value === null) return { text: placeholder, tap: undefined };
  if (kind === "web") return { text: value, tap: { address: value, schemes: WEB_SCHEMES } };
  return { text: value, tap: { address: `${kind}:${value}`, schemes: kind === "tel" ? TEL : MAILTO } };
}

/** A row of the escalation table; a missing key leaves its cell empty and opens nothing. */
function contactRow(item: unknown): ContactRow {
  const o = isObject(item) ? item : {};
  const num2 = textOf(o.num2);
  return {
    desgn: textOf(o.desgn) ?? "",
    name: textOf(o.name) ?? "",
    num: link(textOf(o.num), "tel", ""),
    num2: num2 === undefined || num2 === "" ? undefined : link(num2, "tel", ""),
    mail: link(textOf(o.mail), "mailto", ""),
  };
}

/** The table layout when the contact table holds a row, the card otherwise; nothing else decides. */
export function contactLayout(s: ContactSettings): ContactLayout {
  const number = link(s.num, "tel");
  if (s.table.length > 0) {
    return {
      kind: "table",
      address: s.ofcAdrss ?? "",
      number,
      rows: s.table.map(contactRow),
      hoursNote: s.sKey === "18",
    };
  }
  return {
    kind: "card",
    number,
    mail: link(s.mail, "mailto"),
    web: link(s.web, "web"),
    grievance: s.hyperLnkGrvnce
      ? { text: "Grievance Escalation Matrix", tap: link(s.cntctUSUrl, "web").tap }
      : undefined,
  };
}

/** Every tap target of a layout with what it opens, in the order they are drawn. */
export function contactTaps(layout: ContactLayout): { text: string; address: string }[] {
  const links: ContactLink[] =
    layout.kind === "table"
      ? [layout.number, ...layout.rows.flatMap((r) => [r.num, ...(r.num2 ? [r.num2] : []), r.mail])]
      : [layout.number, layout.mail, layout.web, ...(layout.grievance ? [layout.grievance] : [])];
  return links.flatMap((l) => (l.tap ? [{ text: l.text, address: l.tap.address }] : []));
}

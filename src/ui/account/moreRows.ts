import { BRKconfig } from "../../common/BRKconfig";
import { main } from "../../common/mainValues";
import type { ScreenName } from "../../common/navigator";
import { textOf } from "../../model/reply";

/** What a row opens. */
export type MoreTarget =
  | { kind: "screen"; page: ScreenName }
  | { kind: "link"; url: () => string | undefined }
  | { kind: "token"; url: () => string | undefined; open: () => string | undefined }
  | { kind: "ipo" }
  | { kind: "contact" };

export interface MoreRow {
  text: (sKey: string | undefined) => string;
  shown: (sKey: string | undefined) => boolean;
  target: MoreTarget;
  /** A guest's tap opens the row as for a client; otherwise the guest rule. */
  guestOpens: boolean;
  icon: string;
}

/** A text setting counts when its key holds a value, the empty text included. */
export function present(v: unknown): boolean {
  return v !== undefined && v !== null;
}

export function filled(v: unknown): boolean {
  return present(v) && v !== "";
}

/** A key of the configuration as decoded at start-up. */
export function configured(key: string): string | undefined {
  const v = main.decodedData[key];
  return v === null ? undefined : textOf(v);
}

const fixed = (t: string) => () => t;
const always = () => true;
const notVariant4 = (k: string | undefined) => k !== "4";

function link(text: string, url: () => string | undefined, icon: string): MoreRow {
  return { text: fixed(text), shown: () => present(url()), target: { kind: "link", url }, guestOpens: false, icon };
}

function token(text: string, url: () => string | undefined, open: () => string | undefined, icon: string): MoreRow {
  return {
    text: fixed(text),
    shown: () => present(url()),
    target: { kind: "token", url, open },
    guestOpens: false,
    icon,
  };
}

function screen(text: string, page: ScreenName, shown: MoreRow["shown"], guestOpens: boolean, icon: string): MoreRow {
  return { text: fixed(text), shown, target: { kind: "screen", page }, guestOpens, icon };
}

/** The More menu's rows in their fixed order. */
export const MORE_ROWS: readonly MoreRow[] = [
  screen("Market Movers", "MarketMovers", notVariant4, true, "trending"),
  screen("Content & Analysis", "AnalysisList", always, true, "analytics"),
  // The ledger always names its page, an empty one when the report page is not configured.
  token(
    "Ledger",
    () => BRKconfig.ledger,
    () => BRKconfig.boOpenReport ?? "",
    "book",
  ),
  token(
    "MF",
    () => configured("myPortfolio"),
    () => configured("boPortfolio"),
    "pie",
  ),
  token(
    "Back-Office",
    () => configured("BackOfc"),
    () => configured("boBackOfc"),
    "business",
  ),
  token(
    "Pledge",
    () => BRKconfig.pledge,
    () => BRKconfig.bopledge,
    "lock",
  ),
  {
    text: fixed("IPO"),
    shown: () => filled(BRKconfig.ipoUrl),
    target: { kind: "ipo" },
    guestOpens: false,
    icon: "megaphone",
  },
  { ...link("MTF Scrips", () => BRKconfig.mtfScripUrl, "list"), shown: () => filled(BRKconfig.mtfScripUrl) },
  {
    ...link("Mutual Fund", () => BRKconfig.extrnlMFUrl, "cash"),
    text: (k) => (k === "12" ? "Mutual Fund Performer" : "Mutual Fund"),
    shown: () => filled(BRKconfig.extrnlMFUrl),
  },
  screen("Exchange Status", "ExchStatus", always, true, "pulse"),
  screen("Exchange Messages", "ExchMSg", notVariant4, true, "mail"),
  link("Pre-Market Analysis", () => BRKconfig.preMktAnlys, "sunny"),
  link("Post-Market Analysis", () => BRKconfig.pstMktAnlys, "moon"),
  link("Margin Calculator", () => BRKconfig.expList, "calculator"),
  link("Span Calculator", () => BRKconfig.spanClc, "calculator"),
  link("Brokerage Calculator", () => BRKconfig.brkCalc, "calculator"),
  screen("Support Ticket", "SupportTicket", (k) => k === "1" || k === "2", false, "ticket"),
  link("Help and Support", () => BRKconfig.hlpSupp, "help"),
  {
    text: fixed("Contact Us"),
    shown: () => BRKconfig.cntctUS,
    target: { kind: "contact" },
    guestOpens: true,
    icon: "call",
  },
  {
    ...link("Feedback", () => BRKconfig.feedBackUrl, "chat"),
    shown: (k) => k === "7",
    guestOpens: true,
  },
  link("Announcements", () => BRKconfig.ancmnt, "notifications"),
  token(
    "Halvex School",
    () => configured("hlvxSchl"),
    () => configured("boSchl"),
    "school",
  ),
];

/** The rows shown for a broker variant, in order. */
export function shownRows(sKey: string | undefined): MoreRow[] {
  return MORE_ROWS.filter((r) => r.shown(sKey));
}

/** The "Follow us on" row shows while the video channel is set and not empty. */
export function followRowShown(): boolean {
  return filled(BRKconfig.ytFlw);
}

/** "Contact Us": the contact link when one is set and the grievance switch is off, else the contact screen. */
export function contactOpensLink(): boolean {
  return !BRKconfig.hyperLnkGrvnce && filled(BRKconfig.cntctUSUrl);
}

import { colors } from "../../common/colors";
import type { MessageBar, MessageBars } from "../../common/messageBars";
import { TavikConsts } from "../../common/TavikConsts";
import { isObject, textOf } from "../../model/reply";
import { NO_DATA_TEXT } from "./positionFigures";

/** The second session-expiry text (two blanks before "Invalid"). */
export const SESSION_DATA_EXPIRED = "Session Expired :  Invalid Session Data";
/** How long a failed load keeps its bar up. */
export const LOAD_BAR_MS = 60_000;

/** The books whose loads show failure bars. */
export type Book = "positions" | "holdings" | "funds";

export function isSessionText(emsg: unknown): boolean {
  return emsg === TavikConsts.lgMsg || emsg === SESSION_DATA_EXPIRED;
}

/** The symbol an error bar names for an item that could not be read: its own, else its first listing's. */
export function itemName(item: unknown): string {
  if (!isObject(item)) return "?";
  const first = Array.isArray(item.exch_tsym) ? item.exch_tsym[0] : undefined;
  return textOf(item.tsym) ?? (isObject(first) ? textOf(first.tsym) : undefined) ?? "?";
}

/** What the load bars need of the portfolio screen. */
export interface LoadBarsHost {
  readonly mounted: boolean;
  readonly bars: Pick<MessageBars, "current" | "show" | "error" | "dismiss">;
  /** What "REFRESH" does. */
  reload(): void;
}

/**
 * The bars each book's loads showed (failures, unreadable items). A reload takes away only its own, so a message of
 * another kind ("Product converted") keeps its full time.
 */
export class LoadBars {
  readonly #own: Record<Book, Set<MessageBar>> = { positions: new Set(), holdings: new Set(), funds: new Set() };

  constructor(private readonly host: LoadBarsHost) {}

  /** The bars the book's loads show now. */
  of(book: Book): ReadonlySet<MessageBar> {
    return this.#own[book];
  }

  /** A failed load's bar: its "emsg" for 60 s, with "REFRESH" unless the session has expired; none for no data. */
  failure(book: Book, reply: unknown): void {
    const h = this.host;
    if (!h.mounted || !isObject(reply) || reply.stat !== "Not_Ok") return;
    const emsg = textOf(reply.emsg);
    if (emsg === NO_DATA_TEXT) return;
    // Both books failing alike (no connection) tell it once.
    const current = h.bars.current;
    if (current !== undefined && current.text === (emsg ?? "")) {
      this.#own[book].add(current);
      return;
    }
    const bar = h.bars.show({
      text: emsg ?? "",
      durationMs: LOAD_BAR_MS,
      action: isSessionText(emsg)
        ? undefined
        : { label: "REFRESH", color: colors.appTheme, onPressed: () => h.reload() },
    });
    this.#own[book].add(bar);
  }

  /** The bar naming the items a load could not read. */
  unreadable(book: Book, names: readonly string[]): void {
    if (!this.host.mounted || names.length === 0) return;
    this.#own[book].add(this.host.bars.error(`Could not read ${names.join(", ")}`));
  }

  /** Takes away the bars the book's loads showed, but those in `keep`; a bar gone already is simply forgotten. */
  dismiss(book: Book, keep?: ReadonlySet<MessageBar>): void {
    if (!this.host.mounted) return;
    const own = this.#own[book];
    for (const bar of own) if (!keep?.has(bar)) this.host.bars.dismiss(bar);
    own.clear();
  }
}

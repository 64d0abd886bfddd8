import { BSKTORDR } from "../../model/BSKTORDR";
import { isObject, listOf } from "../../model/reply";
import { type BasketMap, user } from "../../model/user";
import type { OrderBookPart, SearchPart } from "./gttTab";
import { searchList } from "./orderSorts";

/** The most baskets a client keeps, and the most orders the basket screen takes into one. */
export const BASKET_LIMIT = 20;

export const NAME_TAKEN = "Name Already Available";
export const NAME_BLANK = "Name Cannot be blank";
export const NAME_COMMA = "Name cannot contain a comma";

export interface BasketHost extends OrderBookPart, SearchPart {
  baskets: Record<string, unknown>;
  basketNames: string[];
  basketResults: string[];
  basketFiltered: boolean;
  basketSearch: string;
}

/** What a basket's row and sheet show. */
export interface BasketRow {
  name: string;
  created: string;
  items: string;
}

/** The name dialog while it is open. */
export interface BasketDialog {
  mode: "New" | "Rename";
  /** The name being renamed; "" for a new basket. */
  oldName: string;
  text: string;
  /** The field's message after a refused "Continue"/"Update". */
  error: string | undefined;
}

/** The dialog's title and button. */
export function dialogTitle(mode: BasketDialog["mode"]): string {
  return `${mode} Basket Name`;
}
export function dialogButton(mode: BasketDialog["mode"]): string {
  return mode === "New" ? "Continue" : "Update";
}

/** The field's check: a name already in the list, then an empty one, then one the stored list cannot hold. */
export function checkBasketName(text: string, names: readonly string[]): string | undefined {
  if (names.includes(text)) return NAME_TAKEN;
  if (text === "") return NAME_BLANK;
  if (text.includes(",")) return NAME_COMMA;
  return undefined;
}

/** The row of a stored basket; a name without a stored basket shows no date and no items. */
export function basketRow(name: string, baskets: Record<string, unknown>): BasketRow {
  const b = baskets[name];
  const date = isObject(b) && typeof b.date === "string" ? b.date : "";
  const count = isObject(b) ? listOf(b.content).length : 0;
  return { name, created: `Created on ${date}`, items: `${count}/${BASKET_LIMIT} items` };
}

/**
 * The Baskets tab: the client's baskets as kept on the device (a name list and a map of name to basket), their
 * sheet, the name dialog that creates and renames one, delete, and opening a basket's own screen. Every change
 * updates the screen's fields first and then stores the name list and the map, in that order.
 */
export class BasketTab {
  sheet: { name: string } | undefined;
  dialog: BasketDialog | undefined;

  constructor(
    private readonly host: BasketHost,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Reads the stored baskets; an absent map, or an absent or empty name list, leaves that field as it was. */
  async getBasketDetails(): Promise<void> {
    const h = this.host;
    const u = new user();
    const stored = await u.getStoredData();
    // The store's own reader checks the values: an unreadable map gives none, "" gives no names.
    u.takeStoredValues(stored);
    h.sessionUser = u;
    if (!h.mounted) return;
    h.setState(() => {
      if (u.bsktOrd !== undefined) h.baskets = { ...u.bsktOrd };
      if (u.listbskt !== undefined && u.listbskt.length > 0) h.basketNames = [...u.listbskt];
    });
  }

  /** The add button shows while fewer than twenty baskets exist. */
  get canAdd(): boolean {
    return this.host.basketNames.length < BASKET_LIMIT;
  }

  /** What the tab lists: the names found by the search while its filter is on, else all. */
  get shown(): string[] {
    return this.host.basketFiltered ? this.host.basketResults : this.host.basketNames;
  }

  /** The tab's search box changed: names match on themselves. */
  search(text: string): void {
    const h = this.host;
    const out = searchList(text, h.basketNames, (n) => [n]);
    h.setState(() => {
      h.basketSearch = text;
      h.searchText = out.searchText;
      h.basketResults = out.results;
      h.basketFiltered = out.filtered;
    });
  }

  rowOf(name: string): BasketRow {
    return basketRow(name, this.host.baskets);
  }

  /** A long press on a row. */
  _showBModalSheet(name: string): void {
    this.host.setState(() => {
      this.sheet = { name };
    });
  }

  closeSheet(): void {
    this.host.setState(() => {
      this.sheet = undefined;
    });
  }

  /** "Rename" on the sheet. */
  renameFromSheet(): void {
    const name = this.sheet?.name;
    if (name === undefined) return;
    this.host.setState(() => {
      this.sheet = undefined;
    });
    this.showDialogBox("Rename", name);
  }

  /** "Delete" on the sheet, without confirmation; a search showing the basket loses it too. */
  async deleteFromSheet(): Promise<void> {
    const name = this.sheet?.name;
    if (name === undefined) return;
    const h = this.host;
    await h.runExclusive("basketWrite", async () => {
      h.setState(() => {
        h.basketResults = h.basketResults.filter((n) => n !== name);
        h.basketNames = h.basketNames.filter((n) => n !== name);
        const { [name]: _gone, ...rest } = h.baskets;
        h.baskets = rest;
      });
      await this.#store();
      h.setState(() => {
        this.sheet = undefined;
      });
    });
  }

  showDialogBox(mode: BasketDialog["mode"], name: string): void {
    this.host.setState(() => {
      this.dialog = { mode, oldName: name, text: name, error: undefined };
    });
  }

  setDialogText(text: string): void {
    if (this.dialog === undefined) return;
    const d = this.dialog;
    this.host.setState(() => {
      d.text = text;
    });
  }

  closeDialog(): void {
    this.host.setState(() => {
      this.dialog = undefined;
    });
  }

  /** The dialog's check; its message stays on the field while it fails. */
  validateFields(): boolean {
    const d = this.dialog;
    if (d === undefined) return false;
    const error = checkBasketName(d.text, this.host.basketNames);
    this.host.setState(() => {
      d.error = error;
    });
    return error === undefined;
  }

  /** "Continue" or "Update": checks, changes the fields, stores, closes; a new basket then opens. */
  async submitDialog(): Promise<void> {
    const h = this.host;
    await h.runExclusive("basketWrite", async () => {
      const d = this.dialog;
      if (d === undefined || !this.validateFields()) return;
      h.setState(() => {
        if (d.mode === "Rename") this.#rename(d.oldName, d.text);
        else this.#create(d.text);
      });
      await this.#store();
      h.setState(() => {
        this.dialog = undefined;
      });
      if (d.mode === "New") void this.navigationPage(h.basketNames[0]);
    });
  }

  #rename(from: string, to: string): void {
    const h = this.host;
    h.basketNames = h.basketNames.map((n) => (n === from ? to : n));
    h.basketResults = h.basketResults.map((n) => (n === from ? to : n));
    if (Object.hasOwn(h.baskets, from)) {
      // The renamed basket goes last in the map, as a new entry does.
      const { [from]: moved, ...rest } = h.baskets;
      h.baskets = { ...rest, [to]: moved };
    }
  }

  #create(name: string): void {
    const h = this.host;
    h.basketNames = [name, ...h.basketNames];
    h.baskets = { ...h.baskets, [name]: BSKTORDR.create(this.now()) };
  }

  /** The name list, then the map, each written through the session's record. */
  async #store(): Promise<void> {
    const h = this.host;
    let u = h.sessionUser;
    if (u?.uid === undefined || u.uid === "") {
      // Without the user id nothing would be written: the session is read first, so no basket is lost.
      u = new user();
      u.takeStoredValues(await u.getStoredData());
      h.sessionUser = u;
    }
    u.listbskt = [...h.basketNames];
    // The map is stored, and kept, as plain objects.
    h.baskets = JSON.parse(JSON.stringify(h.baskets)) as Record<string, unknown>;
    u.bsktOrd = h.baskets as Record<string, BasketMap>;
    await u.storeListofBasket();
    await u.storeBasket();
  }

  /** Opens the basket's screen; whenever it closes, the baskets are read again. */
  async navigationPage(name: string | undefined): Promise<void> {
    if (name === undefined) return;
    await this.host.navigator.push("BasketOrder", { name });
    await this.getBasketDetails();
  }
}

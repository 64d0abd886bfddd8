import type { TavikApi } from "../../api/TavikApi";
import type { user } from "../../model/user";
import { TabController } from "../widgets/tabs/TabController";

/** What the tabs of the five named lists use of their page. */
export interface NamedListTabsPage {
  readonly api: Pick<TavikApi, "tabbedWatchList" | "watchListNames" | "sendWLSub">;
  readonly pageUser: Pick<user, "saveWatchList"> | undefined;
  readonly mounted: boolean;
  /** The named lists' tab controller: made here, disposed with the page. */
  mwTabController: TabController | undefined;
  currentWatchList: string | undefined;
  setState(fn?: () => void): void;
}

/** The tabs of the named lists: which list is current, stored as the user's choice, and its subscription. */
export class NamedListTabs {
  readonly #page: NamedListTabsPage;
  #listenerCancel: (() => void) | undefined;

  constructor(page: NamedListTabsPage) {
    this.#page = page;
  }

  /** A fresh controller of the five slots, starting at the given slot. */
  replaceTabController(initialIndex: number): void {
    const s = this.#page;
    this.#listenerCancel?.();
    s.mwTabController?.dispose();
    const c = new TabController(5, Math.max(0, initialIndex));
    this.#listenerCancel = c.addListener(this.onTabSelection);
    s.mwTabController = c;
  }

  /** The page has gone: the controller's listener goes. */
  dispose(): void {
    this.#listenerCancel?.();
    this.#listenerCancel = undefined;
  }

  /** Touchline subscription of a list's items; one frame carries the keys not yet subscribed. */
  initSub(name: string): void {
    const entry = this.#page.api.tabbedWatchList.get(name);
    this.#page.api.sendWLSub(entry?.watchListItems ?? []);
  }

  /** Listener of the controller: the list in the selected slot becomes current. */
  readonly onTabSelection = (): void => {
    const s = this.#page;
    const c = s.mwTabController;
    const name = c === undefined ? undefined : s.api.watchListNames?.[c.index];
    if (name === undefined) return;
    this.#makeCurrent(name);
  };

  /** A tap on tab `index` of the named lists. */
  selectWatchList(index: number): void {
    const s = this.#page;
    const c = s.mwTabController;
    if (c && c.index !== index) {
      c.animateTo(index);
      return;
    }
    const name = s.api.watchListNames?.[index];
    if (name !== undefined && name !== s.currentWatchList) this.#makeCurrent(name);
  }

  #makeCurrent(name: string): void {
    const s = this.#page;
    if (s.mounted) s.setState(() => (s.currentWatchList = name));
    else s.currentWatchList = name;
    this.initSub(name);
    s.pageUser?.saveWatchList(name).catch((e) => console.error("storing the current list failed", e));
  }
}

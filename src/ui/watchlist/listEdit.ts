import type { ApiProvider } from "../../api/ApiProvider";
import type { TavikApi } from "../../api/TavikApi";
import type { LogicState } from "../../common/LogicState";
import type { MessageBars } from "../../common/messageBars";
import type { Navigator } from "../../common/navigator";
import { jDataBody } from "../../common/requestBody";
import { TWUD } from "../../common/TWUD";
import { instrumentKey, textOf } from "../../model/reply";
import type { user } from "../../model/user";
import { WatchListData } from "../../model/WatchListData";
import type { TabController } from "../builder/TabController";
import { ListWriteQueue } from "./ListWriteQueue";
import { renameError, renameFilter } from "./listOrder";
import { postObject } from "./watchlistRequests";

/** The error bar of a list write that did not reach the back end; the list is then shown as the server has it. */
export function listNotSaved(name: string): string {
  return `Watchlist ${name} could not be saved, showing the saved list`;
}
/** The rename dialog's error when the back end refused the new list. */
export const RENAME_FAILED = "Watchlist could not be renamed, please try again";
/** The page's exclusive run of "Update": "Update" is off while it runs. */
export const RENAME_LIST = "renameList";

/** The rename dialog while it is open. */
export interface RenameDialog {
  slot: number;
  /** The slot's name when the dialog opened: the hint, and the list that is renamed. */
  oldName: string;
  text: string;
  error: string | undefined;
}

/** What the editing of the named lists uses of its page. */
export interface ListEditPage {
  readonly api: Pick<TavikApi, "tabbedWatchList" | "tabbedWatchListViewData" | "watchListNames">;
  readonly apiProvider: ApiProvider;
  readonly bars: Pick<MessageBars, "error">;
  readonly navigator: Pick<Navigator, "push">;
  readonly pageUser: Pick<user, "uid" | "saveWatchList" | "storeMWForGuest"> | undefined;
  /** A guest's stored lists, kept by the page. */
  readonly guestLists: Record<string, string[]>;
  readonly mwTabController: Pick<TabController, "index" | "animateTo"> | undefined;
  readonly mounted: boolean;
  currentWatchList: string | undefined;
  setState(fn?: () => void): void;
  runExclusive: LogicState["runExclusive"];
  loadWLContracts(name: string): Promise<void>;
  initSub(name: string): void;
  selectWatchList(index: number): void;
}

function redraw(s: ListEditPage, fn: () => void): void {
  if (s.mounted) s.setState(fn);
  else fn();
}

function writeBody(s: ListEditPage, name: string, scrips: string): string {
  return jDataBody([
    ["uid", s.pageUser?.uid ?? ""],
    ["wlname", name],
    ["scrips", scrips],
  ]);
}

/** Loads the list afresh from the back end and subscribes its rows. */
async function reloadList(s: ListEditPage, name: string): Promise<void> {
  s.api.tabbedWatchList.set(name, new WatchListData());
  await s.loadWLContracts(name);
  s.initSub(name);
}

/** Editing of the named lists: their order, their names and the delete page; it holds the open rename dialog. */
export class ListEdit {
  readonly #page: ListEditPage;
  /** The rename dialog while it is open. */
  dialog: RenameDialog | undefined;

  constructor(page: ListEditPage) {
    this.#page = page;
  }

  /**
   * Writes the shown order of the current named list: all keys but the last are deleted and then all are added in
   * display order, so the back end ends up with the display order. Writes run one after another; a refused add is
   * tried once more, and when it fails again the client is told and sees the list as the server now keeps it.
   */
  async manageScrips(): Promise<void> {
    const s = this.#page;
    const name = s.currentWatchList;
    if (name === undefined) return;
    const rows = s.api.tabbedWatchListViewData.get(name) ?? [];
    if (TWUD.isGuest) {
      s.guestLists[name] = rows.map((r) => JSON.stringify({ exch: r.exch, token: r.token }));
      await (s.pageUser ?? TWUD.userData).storeMWForGuest(s.guestLists);
      return;
    }
    const keys = rows.map((r) => instrumentKey(r.exch, r.token));
    if (keys.length < 2) return;
    const lists = s.api.tabbedWatchList;
    const queue = ListWriteQueue.shared;
    await queue.run(name, async () => {
      // A logout while the write waited its turn: the list belongs to a session that has ended.
      if (s.api.tabbedWatchList !== lists) return;
      const del = await postObject(
        s.apiProvider,
        "DeleteMultiMWScrips",
        writeBody(s, name, keys.slice(0, -1).join("#")),
      );
      let saved = false;
      if (del.stat === "Ok") {
        const body = writeBody(s, name, keys.join("#"));
        let add = await postObject(s.apiProvider, "AddMultiScripsToMW", body);
        if (add.stat !== "Ok") add = await postObject(s.apiProvider, "AddMultiScripsToMW", body);
        saved = add.stat === "Ok";
      }
      if (s.api.tabbedWatchList !== lists) return;
      if (!saved) s.bars.error(listNotSaved(name));
      // A newer order of the same list is waiting: it reloads after its own write.
      if (saved && queue.pendingFor(name) > 1) return;
      await reloadList(s, name);
    });
  }

  /** Opens the rename dialog of one slot (never for guests): the slot's tab is selected and its name filled in. */
  showDialogBox(names: readonly string[], slot: number): void {
    const s = this.#page;
    if (TWUD.isGuest) return;
    const oldName = names[slot];
    if (oldName === undefined) return;
    s.selectWatchList(slot);
    redraw(s, () => {
      this.dialog = { slot, oldName, text: oldName, error: undefined };
    });
  }

  /** Typing in the rename field: only letters, digits and "_" stay. */
  setRenameText(text: string): void {
    const d = this.dialog;
    if (!d) return;
    redraw(this.#page, () => {
      d.text = renameFilter(text);
    });
  }

  /** Validates the rename form; the error shows under the field. */
  validateFields(): boolean {
    const s = this.#page;
    const d = this.dialog;
    if (!d) return false;
    const error = renameError(d.text, s.api.watchListNames ?? []);
    redraw(s, () => {
      d.error = error;
    });
    return error === undefined;
  }

  closeRenameDialog(): void {
    if (!this.dialog) return;
    redraw(this.#page, () => {
      this.dialog = undefined;
    });
  }

  /**
   * "Update": the new list is written with the old list's items first, and only when the back end took it is the
   * old list deleted and the slot renamed. A refusal keeps the dialog open with the typed name and a message.
   */
  async submitRename(): Promise<void> {
    const d = this.dialog;
    if (!d) return;
    await this.#page.runExclusive(RENAME_LIST, () => this.#rename(d));
  }

  /** Waits for the list's earlier writes, then adds the new list and deletes the old one. */
  async #rename(d: RenameDialog): Promise<void> {
    const s = this.#page;
    if (!this.validateFields()) return;
    const names = s.api.watchListNames;
    if (!names) return;
    const oldName = names[d.slot] ?? d.oldName;
    const newName = d.text;
    const lists = s.api.tabbedWatchList;
    await ListWriteQueue.shared.run(oldName, async () => {
      // An old list not loaded yet would be renamed empty while its items stayed under the old name.
      if (!s.api.tabbedWatchListViewData.has(oldName)) await s.loadWLContracts(oldName);
      if (s.api.tabbedWatchList !== lists) return;
      const record = s.api.tabbedWatchList.get(oldName) ?? new WatchListData();
      const scrips = WatchListData.subscriptionString(record.watchListItems);
      const add = await postObject(s.apiProvider, "AddMultiScripsToMW", writeBody(s, newName, scrips));
      if (s.api.tabbedWatchList !== lists) return;
      if (add.stat !== "Ok") {
        redraw(s, () => {
          d.error = textOf(add.emsg) ?? RENAME_FAILED;
        });
        return;
      }
      await postObject(s.apiProvider, "DeleteMultiMWScrips", writeBody(s, oldName, scrips));
      if (s.api.tabbedWatchList !== lists) return;
      redraw(s, () => {
        names[d.slot] = newName;
        s.api.tabbedWatchList.set(newName, record);
        s.api.tabbedWatchListViewData.set(newName, s.api.tabbedWatchListViewData.get(oldName) ?? []);
        s.mwTabController?.animateTo(d.slot);
        const current = names[s.mwTabController?.index ?? d.slot] ?? newName;
        s.currentWatchList = current;
        if (this.dialog === d) this.dialog = undefined;
      });
      const current = s.currentWatchList;
      if (current !== undefined) {
        s.pageUser?.saveWatchList(current).catch((e) => console.error("storing the current list failed", e));
      }
    });
  }

  /** Opens the delete page for the current list; when it closes, however it closes, the list is loaded again. */
  async onLongPressAction(): Promise<void> {
    const s = this.#page;
    const name = s.currentWatchList;
    if (name === undefined) return;
    const lists = s.api.tabbedWatchList;
    await s.navigator.push("DeleteListPage", { args: { current_watch_list: name } });
    // Closed by a logout: there is no list to reload.
    if (s.api.tabbedWatchList !== lists) return;
    await reloadList(s, name);
  }
}

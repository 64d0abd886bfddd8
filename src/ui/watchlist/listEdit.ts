import type { Link } from "../../api/requests/link";
import { addScrips, deleteScrips } from "../../api/requests/watchlist";
import type { SendOutcome } from "../../api/sendOutcome";
import type { TavikApi } from "../../api/TavikApi";
import { LogicState } from "../../common/LogicState";
import type { MessageBars } from "../../common/messageBars";
import type { Navigator } from "../../common/navigator";
import { landings, landLate } from "../../common/requestGuard";
import { TWUD } from "../../common/TWUD";
import { instrumentKey } from "../../model/reply";
import type { user } from "../../model/user";
import { WatchListData } from "../../model/WatchListData";
import type { TabController } from "../widgets/tabs/TabController";
import { ListWriteQueue } from "./ListWriteQueue";
import { renameError, renameFilter } from "./listOrder";
import { listNameKey, listWriteUnknown } from "./listWrites";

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
  /** The page's transport and the session's ids. */
  readonly link: Link;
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
  isRunning: LogicState["isRunning"];
  loadWLContracts(name: string): Promise<void>;
  initSub(name: string): void;
  selectWatchList(index: number): void;
}

function redraw(s: ListEditPage, fn: () => void): void {
  if (s.mounted) s.setState(fn);
  else fn();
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
  /**
   * Stands while the rename dialog does and holds its rename's process-wide key: a rename that went through or may
   * have keeps "Update" off until the dialog closes.
   */
  #form: LogicState | undefined;

  constructor(page: ListEditPage) {
    this.#page = page;
  }

  /** The page has gone: the open dialog's key is given back. */
  dispose(): void {
    this.#closeForm();
  }

  /** The open dialog's rename is out, or went through or may have: "Update" stays off. */
  get renameHeld(): boolean {
    const d = this.dialog;
    return d !== undefined && this.#page.isRunning(listNameKey(d.oldName));
  }

  #openForm(): void {
    this.#form?.unmount();
    this.#form = new LogicState();
    this.#form.mount();
  }

  #closeForm(): void {
    this.#form?.unmount();
    this.#form = undefined;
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
      const del = await deleteScrips(s.link, name, keys.slice(0, -1).join("#"));
      let saved = false;
      if (del.outcome === "placed") {
        const scrips = keys.join("#");
        let add = await addScrips(s.link, name, scrips);
        if (add.outcome !== "placed") add = await addScrips(s.link, name, scrips);
        saved = add.outcome === "placed";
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
    this.#openForm();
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
    this.#closeForm();
  }

  /**
   * "Update": the new list is written with the old list's items first, and only when the back end took it is the
   * old list deleted and the slot renamed. A refusal keeps the dialog open with the typed name and a message. One
   * rename of a list is out at a time, whichever visit sends it; one whose outcome cannot be known keeps the dialog
   * locked. Answered after the dialog or the page has gone, the outcome is told where the client is now.
   */
  async submitRename(): Promise<void> {
    const d = this.dialog;
    if (!d) return;
    await this.#page.runExclusive(RENAME_LIST, () => this.#rename(d));
  }

  async #rename(d: RenameDialog): Promise<void> {
    const s = this.#page;
    if (!this.validateFields()) return;
    const names = s.api.watchListNames;
    const form = this.#form;
    if (!names || !form) return;
    await form.sendOnce(
      listNameKey(d.oldName),
      () => this.#write(d, names),
      (outcome) => outcome !== undefined && outcome !== "refused",
    );
  }

  /**
   * Waits for the list's earlier writes, then adds the new list and deletes the old one; answers what the add came
   * to, or nothing when it was not sent.
   */
  async #write(d: RenameDialog, names: string[]): Promise<SendOutcome | undefined> {
    const s = this.#page;
    const oldName = names[d.slot] ?? d.oldName;
    const newName = d.text;
    const lists = s.api.tabbedWatchList;
    const what = `Renaming watchlist ${oldName} to ${newName}`;
    return ListWriteQueue.shared.run(oldName, async () => {
      // An old list not loaded yet would be renamed empty while its items stayed under the old name.
      if (!s.api.tabbedWatchListViewData.has(oldName)) await s.loadWLContracts(oldName);
      if (s.api.tabbedWatchList !== lists) return;
      const record = s.api.tabbedWatchList.get(oldName) ?? new WatchListData();
      const scrips = WatchListData.subscriptionString(record.watchListItems);
      const add = await addScrips(s.link, newName, scrips);
      // The lists belong to a session that has ended.
      if (s.api.tabbedWatchList !== lists) return add.outcome;
      if (add.outcome !== "placed") {
        const text = add.outcome === "unknown" ? listWriteUnknown(what) : (add.text ?? RENAME_FAILED);
        if (s.mounted && this.dialog === d) {
          redraw(s, () => {
            d.error = text;
          });
        } else {
          landLate("watchlists", { list: oldName }, { text, error: true });
        }
        return add.outcome;
      }
      await deleteScrips(s.link, oldName, scrips);
      if (s.api.tabbedWatchList !== lists) return add.outcome;
      redraw(s, () => {
        names[d.slot] = newName;
        s.api.tabbedWatchList.set(newName, record);
        s.api.tabbedWatchListViewData.set(newName, s.api.tabbedWatchListViewData.get(oldName) ?? []);
        s.mwTabController?.animateTo(d.slot);
        const current = names[s.mwTabController?.index ?? d.slot] ?? newName;
        s.currentWatchList = current;
        if (this.dialog === d) {
          this.dialog = undefined;
          this.#closeForm();
        }
      });
      const current = s.currentWatchList;
      if (current !== undefined) {
        s.pageUser?.saveWatchList(current).catch((e) => console.error("storing the current list failed", e));
      }
      // Renamed after the page had gone: the page shown now shows the new name.
      if (!s.mounted) landings.land("watchlists", { list: newName });
      return add.outcome;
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

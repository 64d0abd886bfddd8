import { jDataBody } from "../../common/requestBody";
import { TWUD } from "../../common/TWUD";
import { WatchListData } from "../../model/WatchListData";
import type { _HomePageState } from "./_HomePageState";
import { ListWriteQueue } from "./ListWriteQueue";
import { renameError, renameFilter } from "./listOrder";
import { postObject, txt } from "./watchlistRequests";

export const MODE_MW = "Marketwatch";

/** The error bar of a list write that did not reach the back end; the list is then shown as the server has it. */
export function listNotSaved(name: string): string {
  return `Watchlist ${name} could not be saved, showing the saved list`;
}
/** The rename dialog's error when the back end refused the new list. */
export const RENAME_FAILED = "Watchlist could not be renamed, please try again";

/** The rename dialog while it is open. */
export interface RenameDialog {
  slot: number;
  /** The slot's name when the dialog opened: the hint, and the list that is renamed. */
  oldName: string;
  text: string;
  error: string | undefined;
  /** "Update" was pressed and its requests are under way. */
  busy: boolean;
}

function redraw(s: _HomePageState, fn: () => void): void {
  if (s.mounted) s.setState(fn);
  else fn();
}

const keyOf = (r: WatchListData) => `${r.exch}|${r.token}`;

function writeBody(s: _HomePageState, name: string, scrips: string): string {
  return jDataBody([
    ["uid", s.pageUser?.uid ?? ""],
    ["wlname", name],
    ["scrips", scrips],
  ]);
}

/** Loads the list afresh from the back end and subscribes its rows. */
export async function reloadList(s: _HomePageState, name: string): Promise<void> {
  s.api.tabbedWatchList.set(name, new WatchListData());
  await s.loadWLContracts(name);
  s.initSub(name);
}

/**
 * Writes the shown order of the current named list: all keys but the last are deleted and then all are added in
 * display order, so the back end ends up with the display order. Writes run one after another; a refused add is
 * tried once more, and when it fails again the client is told and sees the list as the server now keeps it.
 */
export async function manageScrips(s: _HomePageState): Promise<void> {
  const name = s.currentWatchList;
  if (name === undefined) return;
  const rows = s.api.tabbedWatchListViewData.get(name) ?? [];
  if (TWUD.isGuest) {
    s.guestLists[name] = rows.map((r) => JSON.stringify({ exch: r.exch, token: r.token }));
    await (s.pageUser ?? TWUD.userData).storeMWForGuest(s.guestLists);
    return;
  }
  const keys = rows.map(keyOf);
  if (keys.length < 2) return;
  const lists = s.api.tabbedWatchList;
  const queue = ListWriteQueue.shared;
  await queue.run(name, async () => {
    // A logout while the write waited its turn: the list belongs to a session that has ended.
    if (s.api.tabbedWatchList !== lists) return;
    const del = await postObject(s.apiProvider, "DeleteMultiMWScrips", writeBody(s, name, keys.slice(0, -1).join("#")));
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
export function showDialogBox(s: _HomePageState, names: readonly string[], slot: number): void {
  if (TWUD.isGuest) return;
  const oldName = names[slot];
  if (oldName === undefined) return;
  s.selectWatchList(slot);
  redraw(s, () => {
    s.renameDialog = { slot, oldName, text: oldName, error: undefined, busy: false };
  });
}

/** Typing in the rename field: only letters, digits and "_" stay. */
export function setRenameText(s: _HomePageState, text: string): void {
  const d = s.renameDialog;
  if (!d) return;
  redraw(s, () => {
    d.text = renameFilter(text);
  });
}

/** Validates the rename form; the error shows under the field. */
export function validateFields(s: _HomePageState): boolean {
  const d = s.renameDialog;
  if (!d) return false;
  const error = renameError(d.text, s.api.watchListNames ?? []);
  redraw(s, () => {
    d.error = error;
  });
  return error === undefined;
}

export function closeRenameDialog(s: _HomePageState): void {
  if (!s.renameDialog) return;
  redraw(s, () => {
    s.renameDialog = undefined;
  });
}

/**
 * "Update": the new list is written with the old list's items first, and only when the back end took it is the
 * old list deleted and the slot renamed. A refusal keeps the dialog open with the typed name and a message.
 */
export async function submitRename(s: _HomePageState): Promise<void> {
  const d = s.renameDialog;
  if (!d || d.busy || !validateFields(s)) return;
  const names = s.api.watchListNames;
  if (!names) return;
  const oldName = names[d.slot] ?? d.oldName;
  const newName = d.text;
  const lists = s.api.tabbedWatchList;
  redraw(s, () => {
    d.busy = true;
  });
  await ListWriteQueue.shared.run(oldName, async () => {
    // An old list not loaded yet would be renamed empty while its items stayed under the old name.
    if (!s.api.tabbedWatchListViewData.has(oldName)) await s.loadWLContracts(oldName);
    if (s.api.tabbedWatchList !== lists) return;
    const record = s.api.tabbedWatchList.get(oldName) ?? new WatchListData();
    const scrips = WatchListData.subscriptionString(record.watchListItems as { exch?: unknown; token?: unknown }[]);
    const add = await postObject(s.apiProvider, "AddMultiScripsToMW", writeBody(s, newName, scrips));
    if (s.api.tabbedWatchList !== lists) return;
    if (add.stat !== "Ok") {
      redraw(s, () => {
        d.busy = false;
        d.error = txt(add.emsg) ?? RENAME_FAILED;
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
      if (s.renameDialog === d) s.renameDialog = undefined;
    });
    const current = s.currentWatchList;
    if (current !== undefined) {
      s.pageUser?.saveWatchList(current).catch((e) => console.error("storing the current list failed", e));
    }
  });
}

/** Opens the delete page for the current list; when it closes, however it closes, the list is loaded again. */
export async function onLongPressAction(s: _HomePageState): Promise<void> {
  const name = s.currentWatchList;
  if (name === undefined) return;
  const lists = s.api.tabbedWatchList;
  await s.navigator.push("DeleteListPage", { args: { current_watch_list: name } });
  // Closed by a logout: there is no list to reload.
  if (s.api.tabbedWatchList !== lists) return;
  await reloadList(s, name);
}

import { ApiProvider } from "../../api/ApiProvider";
import { type Link, link, type Sent } from "../../api/requests/link";
import { deleteScrips, marketWatch } from "../../api/requests/watchlist";
import { TavikApi } from "../../api/TavikApi";
import { LogicState } from "../../common/LogicState";
import { locator } from "../../common/locator";
import { type MessageBars, messageBars } from "../../common/messageBars";
import { appNavigator, type Navigator } from "../../common/navigator";
import { heldRequests } from "../../common/requestGuard";
import { TavikConsts } from "../../common/TavikConsts";
import { instrumentItems, instrumentKey, textOf, valuesOf } from "../../model/reply";
import { endSession, type SessionIdsSource, sessionIds } from "../../model/session";
import { user } from "../../model/user";
import { WatchListData } from "../../model/WatchListData";
import { SESSION_DATA_EXPIRED } from "./_HomePageState";
import { landListWrite, listScripKey, listWriteUnknown } from "./listWrites";

export const DELETE_PAGE_TITLE = "Delete Scrips";
export const NO_DATA = "No Data";
export const DELETE_FAILED = "Scrip could not be deleted";

export interface DeleteListPageDeps {
  api?: TavikApi;
  apiProvider?: ApiProvider;
  navigator?: Navigator;
  bars?: MessageBars;
  ids?: SessionIdsSource;
}

/**
 * The page "Delete Scrips": the instruments of one named list, each removed from the list on the back end with
 * one tap, after which the list is loaded again as the back end now has it.
 */
export class _DeleteListPageState extends LogicState {
  rows: WatchListData[] = [];
  readonly listHolder = new WatchListData();
  readonly currentWatchList: string;
  loading = false;
  /** Shown instead of the rows when the list could not be loaded; "No Data" for an empty list. */
  message: string | undefined;
  pageUser = new user();
  readonly #ids: SessionIdsSource;
  readonly #link: Link;
  readonly api: TavikApi;
  readonly apiProvider: ApiProvider;
  readonly navigator: Navigator;
  readonly bars: MessageBars;
  /** Only the newest load may draw: deletes in a row each start one. */
  #loadSeq = 0;

  constructor(args: { current_watch_list?: unknown } = {}, deps: DeleteListPageDeps = {}) {
    super();
    this.currentWatchList = textOf(args.current_watch_list) ?? "";
    this.api = deps.api ?? locator.get(TavikApi);
    this.apiProvider = deps.apiProvider ?? new ApiProvider();
    this.navigator = deps.navigator ?? appNavigator;
    this.bars = deps.bars ?? messageBars;
    this.#ids = deps.ids ?? sessionIds;
    this.#link = link(this.apiProvider, this.#ids);
  }

  protected override initState(): void {
    this.pageSetup().catch((e) => console.error("delete page start failed", e));
  }

  /** Takes the session's ids afresh into the page's user, then loads the list. */
  async pageSetup(): Promise<void> {
    const u = new user();
    const { uid, actid } = this.#ids();
    u.actid = actid;
    u.uid = uid;
    this.pageUser = u;
    if (!this.mounted) return;
    await this.loadWatchlist();
  }

  async loadWatchlist(): Promise<void> {
    const seq = ++this.#loadSeq;
    this.setState(() => {
      this.loading = true;
    });
    const reply = await marketWatch(this.#link, this.currentWatchList);
    if (!this.mounted || seq !== this.#loadSeq) return;
    if (reply.stat === "Not_Ok") {
      if (reply.emsg === TavikConsts.lgMsg || reply.emsg === SESSION_DATA_EXPIRED) {
        await this.#endSession();
        return;
      }
      // Any other refusal (a time-out, a lost connection) keeps the session and the page.
      this.setState(() => {
        this.listHolder.watchListItems = [];
        this.rows = [];
        this.message = textOf(reply.emsg) ?? NO_DATA;
        this.loading = false;
      });
      return;
    }
    const items = instrumentItems(valuesOf(reply));
    this.listHolder.watchListItems = items;
    this.setState(() => {
      this.rows = items.map((v) => WatchListData.forItem(v, ["exch", "tsym", "token", "dname"]));
      this.message = this.rows.length === 0 ? NO_DATA : undefined;
      this.loading = false;
    });
  }

  /** The row's name: its dname, else its symbol. */
  static title(row: WatchListData): string {
    return row.dname ?? row.tsym ?? "";
  }

  /**
   * Removes one instrument from the list; the list is loaded again whatever the reply. A second tap on the same
   * instrument before that reload is in sends nothing, and one delete of an instrument of a list is out at a time
   * from any screen or visit; one that went through or may have keeps its button off while the page stands.
   * Answered after the page has gone, the list shown now loads again.
   */
  async delete_item(index: number): Promise<void> {
    const row = this.rows[index];
    if (!row) return;
    await this.runExclusive(`delete ${row.exch}|${row.token}`, () => this.#delete(row));
  }

  /** The row's delete is out, or went through or may have. */
  deleteHeld(index: number): boolean {
    const row = this.rows[index];
    return row !== undefined && this.isRunning(listScripKey(this.currentWatchList, instrumentKey(row.exch, row.token)));
  }

  async #delete(row: WatchListData): Promise<void> {
    const list = this.currentWatchList;
    const scrip = instrumentKey(row.exch, row.token);
    const live = heldRequests.sessionMark();
    const run = await this.sendOnce(
      listScripKey(list, scrip),
      () => deleteScrips(this.#link, list, scrip),
      (sent: Sent) => sent.outcome !== "refused",
    );
    if (!run.ran || !live()) return;
    const sent = run.value;
    const what = `Deleting ${_DeleteListPageState.title(row)} from watchlist ${list}`;
    const refusal = sent.text ?? DELETE_FAILED;
    if (!this.mounted) return landListWrite(list, sent, what, refusal);
    if (sent.outcome === "unknown") this.bars.error(listWriteUnknown(what));
    else if (sent.outcome === "refused") this.bars.error(refusal);
    await this.pageSetup();
  }

  async #endSession(): Promise<void> {
    await endSession("expiredQuietly", {
      feed: this.api,
      user: () => this.pageUser,
      toSignIn: () => this.navigator.resetToSignIn(),
    });
  }
}

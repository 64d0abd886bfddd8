import { ApiProvider } from "../../api/ApiProvider";
import { link } from "../../api/requests/link";
import { indexList } from "../../api/requests/watchlist";
import { TavikApi } from "../../api/TavikApi";
import { LogicState } from "../../common/LogicState";
import { locator } from "../../common/locator";
import { IndexData } from "../../model/IndexData";
import { indexListItems, type ReplyItem } from "../../model/reply";
import { type SessionIdsSource, sessionIds } from "../../model/session";
import { user } from "../../model/user";

export const CHANGE_INDEX_TITLE = "Select 2 Indices";
export const NO_INDEX_DATA = "NO DATA";
/** The exclusive run of one pick: further taps wait for it, so one tap cannot count twice. */
const PICK = "pick";

/** What the watch list opens the chooser with. */
export interface ChangeIndexProps {
  index1Token: string;
  index2Token: string;
  /** Makes the opener show the stored strip indices again. */
  refreshCallBack: () => void | Promise<void>;
  /** Closes the dialog (the second pick closes it itself). */
  onClose: () => void;
}

export interface ChangeIndexDeps {
  api?: TavikApi;
  apiProvider?: ApiProvider;
  ids?: SessionIdsSource;
}

/**
 * The index-strip chooser: the indices of NSE, BSE and MCX in three sections; the first pick becomes strip
 * index 1 and the second strip index 2, each stored the moment it is made.
 */
export class _ChangeIndexState extends LogicState {
  index1Token: string;
  index2Token: string;
  readonly refreshCallBack: () => void | Promise<void>;
  readonly onClose: () => void;
  /** Picks stored so far in this opening of the dialog. */
  pickCount = 0;
  /** One section per exchange once all three lists have arrived; empty while loading. */
  sections: IndexData[] = [];
  readonly pageUser = new user();
  readonly #ids: SessionIdsSource;
  readonly api: TavikApi;
  readonly apiProvider: ApiProvider;
  /** The index lists of the exchanges, in the order of `TavikApi.indexMWExchanges`. */
  readonly lists: IndexData[] = [new IndexData(), new IndexData(), new IndexData()];

  constructor(props: ChangeIndexProps, deps: ChangeIndexDeps = {}) {
    super();
    this.index1Token = props.index1Token;
    this.index2Token = props.index2Token;
    this.refreshCallBack = props.refreshCallBack;
    this.onClose = props.onClose;
    this.api = deps.api ?? locator.get(TavikApi);
    this.apiProvider = deps.apiProvider ?? new ApiProvider();
    this.#ids = deps.ids ?? sessionIds;
  }

  get exchanges(): readonly string[] {
    return this.api.indexMWExchanges.slice(0, 3);
  }

  protected override initState(): void {
    this.pageSetup().catch((e) => console.error("index chooser start failed", e));
  }

  async pageSetup(): Promise<void> {
    this.pageUser.uid = this.#ids().uid;
    await this.loadWatchlist();
  }

  /** The three index lists, one request after another; drawn together when the last has arrived. */
  async loadWatchlist(): Promise<void> {
    const replies: ReplyItem[] = [];
    for (const exch of this.exchanges) {
      replies.push(await indexList(link(this.apiProvider, this.#ids), exch));
    }
    if (!this.mounted) return;
    this.setState(() => {
      replies.forEach((r, i) => {
        if (r.stat === "Not_Ok" || !Array.isArray(r.values)) return;
        try {
          this.lists[i].addData(indexListItems(r.values));
        } catch (e) {
          console.error("unreadable index list", e);
        }
      });
      this.sections = this.exchanges.map(() => {
        const section = new IndexData();
        section.setSectionExpanded(true);
        return section;
      });
    });
  }

  /** Rows of a section: its indices, or one "NO DATA" row when it has none. */
  rowCount(section: number): number {
    return Math.max(1, this.lists[section]?.indexItems.length ?? 0);
  }

  /** A row whose token is one of the two strip tokens carries the check mark and cannot be picked. */
  isMarked(token: unknown): boolean {
    return token === this.index1Token || token === this.index2Token;
  }

  toggleSection(section: number): void {
    const s = this.sections[section];
    if (!s) return;
    this.setState(() => s.setSectionExpanded(!s.expanded));
  }

  /** One pick: the first replaces strip index 1, the second strip index 2 and closes the dialog. */
  async storeIndex(exch: string, name: string, token: string): Promise<void> {
    if (this.isMarked(token) || this.pickCount >= 2) return;
    await this.runExclusive(PICK, () => this.#store(exch, name, token));
  }

  async #store(exch: string, name: string, token: string): Promise<void> {
    const u = this.pageUser;
    if (this.pickCount === 0) {
      this.#redraw(() => {
        this.index1Token = token;
        u.index1Exch = exch;
        u.index1Name = name;
        u.index1Token = token;
      });
      await u.storeIndex1Data();
      this.pickCount++;
      await this.refreshCallBack();
    } else {
      this.#redraw(() => {
        this.index2Token = token;
        u.index2Exch = exch;
        u.index2Name = name;
        u.index2Token = token;
      });
      await u.storeIndex2Data();
      this.pickCount++;
      await this.refreshCallBack();
      this.onClose();
    }
  }

  #redraw(fn: () => void): void {
    if (this.mounted) this.setState(fn);
    else fn();
  }
}

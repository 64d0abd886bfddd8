import type { TavikApi } from "../../api/TavikApi";
import { TWUD } from "../../common/TWUD";
import { instrumentKey } from "../../model/reply";
import { UserKey, user } from "../../model/user";
import { WatchListData } from "../../model/WatchListData";

/** The strip's two indices as the page shows them. */
export interface StripIndices {
  index1Exch: string;
  index1Name: string;
  index1Token: string;
  index2Exch: string;
  index2Name: string;
  index2Token: string;
}

/** What the index strip uses of its page. */
export interface IndexStripPage extends StripIndices {
  readonly api: Pick<TavikApi, "scripCache" | "indexSub">;
  readonly pageUser: user | undefined;
  readonly mounted: boolean;
  /** The strip chooser while it is open: the strip tokens it opened with. */
  changeIndexDialog: { index1Token: string; index2Token: string } | undefined;
  setState(fn?: () => void): void;
}

/** Puts a strip index's record into the quote map, or gives the record there the strip's name. */
export function stripRecord(api: Pick<TavikApi, "scripCache">, exch: string, name: string, token: string): void {
  const key = instrumentKey(exch, token);
  const rec = api.scripCache.get(key);
  if (rec) {
    rec.tsym = name;
    return;
  }
  api.scripCache.set(key, WatchListData.forItem({ exch, tsym: name, dname: name, token }));
}

/** The two indices of the strip above the lists: stored per user, chosen in the chooser or the non-tradable sheet. */
export class IndexStrip {
  readonly #page: IndexStripPage;

  constructor(page: IndexStripPage) {
    this.#page = page;
  }

  /** Takes the stored strip indices into the page, the global user and the quote map, and subscribes them. */
  async refreshindex(): Promise<void> {
    const s = this.#page;
    const u = s.pageUser ?? new user();
    const S = await u.getStoredData();
    const uid = u.uid ?? S.uid;
    if (uid === undefined) return;
    const v = (suffix: string): string | undefined => S[uid + suffix];
    u.index1Exch = v(UserKey.index1Exch);
    u.index1Name = v(UserKey.index1Name);
    u.index1Token = v(UserKey.index1Token);
    u.index2Exch = v(UserKey.index2Exch);
    u.index2Name = v(UserKey.index2Name);
    u.index2Token = v(UserKey.index2Token);
    const g = TWUD.userData;
    if (u.index1Exch !== undefined && u.index1Name !== undefined && u.index1Token !== undefined) {
      s.index1Exch = g.index1Exch = u.index1Exch;
      s.index1Name = g.index1Name = u.index1Name;
      s.index1Token = g.index1Token = u.index1Token;
      stripRecord(s.api, s.index1Exch, s.index1Name, s.index1Token);
      s.api.indexSub(s.index1Exch, s.index1Token);
    }
    if (u.index2Exch !== undefined && u.index2Name !== undefined && u.index2Token !== undefined) {
      s.index2Exch = g.index2Exch = u.index2Exch;
      s.index2Name = g.index2Name = u.index2Name;
      s.index2Token = g.index2Token = u.index2Token;
      stripRecord(s.api, s.index2Exch, s.index2Name, s.index2Token);
      s.api.indexSub(s.index2Exch, s.index2Token);
    }
    if (s.mounted) s.setState();
  }

  /** Stores an instrument as strip index 1 (slot 1) or 2 (any other slot) and shows it. */
  async storeIndex(slot: number, name: string, exch: string, token: string): Promise<void> {
    const u = this.#page.pageUser ?? new user();
    if (u.uid === undefined) u.uid = TWUD.userData.uid;
    if (slot === 1) {
      u.index1Exch = exch;
      u.index1Name = name;
      u.index1Token = token;
      await u.storeIndex1Data();
    } else {
      u.index2Exch = exch;
      u.index2Name = name;
      u.index2Token = token;
      await u.storeIndex2Data();
    }
    void this.refreshindex();
  }

  /** "  Change Index": the strip chooser over the page, with the current strip tokens. */
  showIndexDialogListener(): void {
    const s = this.#page;
    this.#redraw(() => {
      s.changeIndexDialog = { index1Token: s.index1Token, index2Token: s.index2Token };
    });
  }

  closeIndexDialog(): void {
    this.#redraw(() => {
      this.#page.changeIndexDialog = undefined;
    });
  }

  #redraw(fn: () => void): void {
    const s = this.#page;
    if (s.mounted) s.setState(fn);
    else fn();
  }
}

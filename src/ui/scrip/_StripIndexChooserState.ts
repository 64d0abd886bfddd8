import { LogicState } from "../../common/LogicState";
import { appNavigator, type Navigator } from "../../common/navigator";
import { pageCallbacks } from "../../common/pageCallbacks";
import { user } from "../../model/user";
import type { WatchListData } from "../../model/WatchListData";

export type StripSlot = "1" | "2";

/** The exclusive run of a confirmation: a second "Ok" while the store runs is ignored. */
export const STORE_RUN = "store";

/** What the chooser needs of the scrip page: the instrument shown now and the page's two strip records. */
export interface StripIndexPage {
  readonly mounted: boolean;
  setState(fn?: () => void): void;
  readonly scripCache: ReadonlyMap<string, WatchListData>;
  readonly currentKey: string | undefined;
  readonly index1Data: WatchListData;
  readonly index2Data: WatchListData;
  /** The stored-user record of the last confirmed choice. */
  indexUser: user | undefined;
}

export interface StripIndexChooserProps {
  page: StripIndexPage;
  /** Takes the dialog down. */
  onClose: () => void;
}

export interface StripIndexChooserDeps {
  navigator?: Navigator;
}

/** The texts of one tile of a miniature header. */
export interface StripTile {
  name: string;
  price: string;
  /** Undefined: no arrow (no difference yet). */
  arrowName: string | undefined;
  change: string;
  percent: string;
  arrowColor: number | undefined;
}

/** A record's name: its display name when it has one, else its trading symbol. */
export function stripName(rec: WatchListData | undefined): string {
  return rec?.dname ?? rec?.tsym ?? "";
}

/**
 * A tile of the miniature header. The instrument's own tile shows "0.0" for a missing price; an index tile shows
 * the price as its record holds it.
 */
export function stripTile(rec: WatchListData | undefined, own: boolean): StripTile {
  const price = rec?.price ?? "";
  const diff = rec?.priceDifference ?? "";
  const pc = rec?.percentageChange ?? "";
  return {
    name: stripName(rec),
    price: own && price === "" ? "0.0" : price,
    arrowName: diff === "" ? undefined : rec?.arrowName,
    change: diff,
    percent: pc === "" ? "---" : `${pc}%`,
    arrowColor: rec?.arrowColor,
  };
}

/**
 * The dialog that makes the scrip page's instrument strip index 1 (left) or 2 (right). Back requests (the back
 * key, a tap outside) are refused while it is open; only its close glyph and a confirmed store take it down.
 */
export class _StripIndexChooserState extends LogicState {
  readonly page: StripIndexPage;
  readonly onClose: () => void;
  readonly navigator: Navigator;
  /** Every opening starts on the left slot. */
  choice: StripSlot = "1";
  #releaseBack: (() => void) | undefined;

  constructor(props: StripIndexChooserProps, deps: StripIndexChooserDeps = {}) {
    super();
    this.page = props.page;
    this.onClose = props.onClose;
    this.navigator = deps.navigator ?? appNavigator;
  }

  protected override initState(): void {
    this.#releaseBack = this.navigator.addBackHandler(() => true);
  }

  protected override dispose(): void {
    this.#releaseBack?.();
    this.#releaseBack = undefined;
  }

  /** The page's live record of the instrument shown now. */
  get live(): WatchListData | undefined {
    const key = this.page.currentKey;
    return key === undefined ? undefined : this.page.scripCache.get(key);
  }

  select(choice: StripSlot): void {
    this.setState(() => {
      this.choice = choice;
    });
  }

  /** A back request while the dialog is open: refused, the dialog stays. */
  backRequest(): boolean {
    return true;
  }

  /** "Ok": stores the choice, shows it in the page's header, refreshes the watch list's strip, then closes. */
  async setScripIndex(choice: StripSlot = this.choice): Promise<void> {
    await this.runExclusive(STORE_RUN, () => this.#store(choice));
  }

  async #store(choice: StripSlot): Promise<void> {
    const live = this.live;
    if (!live) return;
    const u = new user();
    this.page.indexUser = u;
    try {
      const stored = await u.getStoredData();
      u.actid = stored.actid;
      u.uid = stored.uid;
      const name = stripName(live);
      if (choice === "1") {
        u.index1Exch = live.exch;
        u.index1Name = name;
        u.index1Token = live.token;
        await u.storeIndex1Data();
      } else {
        u.index2Exch = live.exch;
        u.index2Name = name;
        u.index2Token = live.token;
        await u.storeIndex2Data();
      }
    } catch (e) {
      // Nothing changes and the dialog stays: the client may try again or close it.
      console.warn("strip index not stored", e instanceof Error ? e.name : "");
      return;
    }
    const page = this.page;
    if (page.mounted) {
      page.setState(() => (choice === "1" ? page.index1Data : page.index2Data).copyForInitDepth(live));
    }
    pageCallbacks.refreshIndexCallBack();
    this.onClose();
  }
}

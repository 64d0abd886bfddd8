import { ApiProvider } from "../../api/ApiProvider";
import type { Rest } from "../../api/requests/link";
import { TavikApi } from "../../api/TavikApi";
import { urlLaunchSecure, withStandardPairs } from "../../api/urlLaunchSecure";
import { BRKconfig } from "../../common/BRKconfig";
import { LogicState } from "../../common/LogicState";
import { locator } from "../../common/locator";
import { appNavigator, type Navigator } from "../../common/navigator";
import { state } from "../../common/state";
import { TWUD } from "../../common/TWUD";
import { type SessionExit, type SessionIdsSource, sessionLivesAtStart } from "../../model/session";
import { openOutside } from "../widgets/actions/openOutside";
import { contactOpensLink, type MoreRow, shownRows } from "./moreRows";

export interface MoreOptionsDeps {
  api?: Rest;
  /** The signed-in ids the token pages are asked with; the session owner's by default. */
  ids?: SessionIdsSource;
  feed?: Pick<TavikApi, "disconnect">;
  sessionState?: state;
  navigator?: Navigator;
}

/** The More tab: the configured entries and the "Follow us on" links. Made anew on every visit of its tab. */
export class _MoreOptionsState extends LogicState {
  readonly api: Rest;
  readonly appState: state;
  readonly navigator: Navigator;
  readonly #feed: Pick<TavikApi, "disconnect"> | undefined;
  readonly #ids: SessionIdsSource | undefined;
  started = false;

  constructor(deps: MoreOptionsDeps = {}) {
    super();
    this.api = deps.api ?? new ApiProvider();
    this.appState = deps.sessionState ?? locator.get(state);
    this.navigator = deps.navigator ?? appNavigator;
    this.#feed = deps.feed;
    this.#ids = deps.ids;
  }

  protected override initState(): void {
    this.started = this.checkState();
  }

  checkState(): boolean {
    return sessionLivesAtStart(this.appState, this.#exit);
  }

  readonly #exit: SessionExit = {
    feed: { disconnect: () => (this.#feed ?? locator.get(TavikApi)).disconnect() },
    user: () => TWUD.userData,
    toSignIn: () => this.navigator.resetToSignIn(),
  };

  rows(): MoreRow[] {
    return shownRows(TWUD.sKey);
  }

  /** A tap on a row; a guest's closed rows run the guest rule and send nothing. */
  tap(row: MoreRow): Promise<void> {
    if (TWUD.isGuest && !row.guestOpens) return TWUD.performGuestTap();
    const t = row.target;
    switch (t.kind) {
      case "screen":
        void this.navigator.push(t.page);
        return Promise.resolve();
      case "link":
        return this.urlLauncher(t.url());
      case "token":
        return this.urlLaunchSecure(t.url(), t.open());
      case "ipo":
        return this.getIPOList();
      case "contact":
        if (contactOpensLink()) return this.urlLauncher(BRKconfig.cntctUSUrl);
        void this.navigator.push("ContactBRK");
        return Promise.resolve();
    }
  }

  urlLauncher(url: string | undefined): Promise<void> {
    return openOutside(url);
  }

  /** A token page: the "open" pair only when the row names a page. */
  urlLaunchSecure(url: string | undefined, open: string | undefined): Promise<void> {
    if (url === undefined) return Promise.resolve();
    return urlLaunchSecure(
      url,
      withStandardPairs(...(open === undefined ? [] : [["open", open] as const])),
      "outside",
      { api: this.api, ids: this.#ids },
    );
  }

  getLedger(): Promise<void> {
    return this.urlLaunchSecure(BRKconfig.ledger, BRKconfig.boOpenReport ?? "");
  }

  /** Variants "7" and "2" open the IPO address as it is; the others with a token. */
  getIPOList(): Promise<void> {
    if (TWUD.sKey === "7" || TWUD.sKey === "2") return this.urlLauncher(BRKconfig.ipoUrl);
    return this.urlLaunchSecure(BRKconfig.ipoUrl, BRKconfig.boIPO ?? undefined);
  }
}

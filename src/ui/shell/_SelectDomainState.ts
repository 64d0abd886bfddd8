import { applyServerEntry, awaitLogin, hostOf, SWITCH_PAUSE_MS, type SwitchFeed } from "../../api/serverSwitch";
import { TavikApi } from "../../api/TavikApi";
import { type ApiEntry, BRKconfig } from "../../common/BRKconfig";
import { LogicState } from "../../common/LogicState";
import { locator } from "../../common/locator";
import { type MessageBars, messageBars } from "../../common/messageBars";
import { TWUD } from "../../common/TWUD";
import { SignInPageState } from "./SignInPageState";

export interface SelectDomainDeps {
  feedClient?: SwitchFeed & Pick<TavikApi, "currentPage">;
  bars?: MessageBars;
  storeApiDetails?: () => Promise<void>;
  /** The offer of the next location when the new one's feed does not come up. */
  offerNext?: (context: unknown) => void;
}

export interface SelectDomainRow {
  host: string;
  selected: boolean;
}

/**
 * The server chooser of the drawers (signed-in frame and login page). It lives while its drawer is open; a new
 * drawer makes a new one, so the switching flag is clear again.
 */
export class _SelectDomainState extends LogicState {
  /** Set once a switch has been applied; rows ignore taps from then on. */
  switching = false;
  readonly #closeDrawer: () => void;
  readonly #deps: SelectDomainDeps;

  constructor(closeDrawer: () => void, deps: SelectDomainDeps = {}) {
    super();
    this.#closeDrawer = closeDrawer;
    this.#deps = deps;
  }

  get #feed(): SwitchFeed & Pick<TavikApi, "currentPage"> {
    return this.#deps.feedClient ?? locator.get(TavikApi);
  }

  get entries(): readonly ApiEntry[] {
    return BRKconfig.availApiList;
  }

  rows(): SelectDomainRow[] {
    const current = hostOf(TWUD.baseUrl);
    return this.entries.map((e) => {
      const host = hostOf(typeof e.api === "string" ? e.api : undefined);
      return { host, selected: host === current };
    });
  }

  readonly tapRow = (index: number): void => {
    if (this.switching) return;
    void this.changeRemoteHost(index);
  };

  readonly closeDrawer = (): void => {
    this.#closeDrawer();
  };

  /** Switches the application to location `index`; a signed-in user's feed reconnects there. */
  async changeRemoteHost(index: number): Promise<void> {
    const entry = this.entries[index];
    if (!entry) return;
    if (hostOf(typeof entry.api === "string" ? entry.api : undefined) === hostOf(TWUD.baseUrl)) return;
    const feed = this.#feed;
    const signedIn = !(feed.currentPage instanceof SignInPageState);
    if (signedIn) {
      feed.lifecycleState = "paused";
      feed.pausedDisconnect();
    }
    await new Promise((r) => setTimeout(r, SWITCH_PAUSE_MS));
    this.setState(() => {
      this.switching = true;
      applyServerEntry(entry);
    });
    const bars = this.#deps.bars ?? messageBars;
    const store = this.#deps.storeApiDetails ?? (() => TWUD.userData.storeApiDetails());
    if (!signedIn) {
      bars.showToast(`Connected to host ${hostOf(TWUD.baseUrl)}`);
      if (this.mounted) this.#closeDrawer();
      await store();
      return;
    }
    feed.lifecycleState = "resumed";
    void feed.reconnect();
    await store();
    if (await awaitLogin(feed)) {
      bars.showToast(`Connected to host ${hostOf(TWUD.baseUrl)}`);
    } else {
      (this.#deps.offerNext ?? ((c: unknown) => TWUD.switchServer(c)))(this);
    }
  }
}

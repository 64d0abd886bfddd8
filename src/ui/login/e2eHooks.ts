import { TavikApi } from "../../api/TavikApi";
import { locator } from "../../common/locator";
import { appNavigator, type PageComponent } from "../../common/navigator";
import { TWUD } from "../../common/TWUD";
import { user } from "../../model/user";
import { getInAppPage } from "../../platform/inAppPage";
import { registeredScreen, type ScreenName } from "../builder/screenRegistry";

/** Browser tests only: reached through `window.__tavikE2E` once the page's storage holds "tavik.e2e" = "1". */
export interface E2EHooks {
  /** The sign-in page's state, to drive its callbacks as its screens would. */
  rootPage(): unknown;
  /** Pushes a named screen with its props. */
  push(name: ScreenName, props?: Record<string, unknown>): void;
  /** Reads the stored accounts and user id from the store, as start-up does, unless given; answers their user ids. */
  loadAccounts(list?: Record<string, unknown>[], activeUid?: string): Promise<unknown[]>;
  /** Shows a page in the in-app page overlay, without channels. */
  openPage(url: string): void;
}

function enabled(): boolean {
  try {
    return typeof window !== "undefined" && window.localStorage?.getItem("tavik.e2e") === "1";
  } catch {
    return false;
  }
}

if (enabled()) {
  const hooks: E2EHooks = {
    rootPage: () => locator.get(TavikApi).currentPage,
    push(name, props = {}) {
      const page = registeredScreen(name);
      if (page) void appNavigator.push(page as PageComponent, props);
    },
    async loadAccounts(list, activeUid) {
      const u = new user();
      const S = await u.getStoredData();
      TWUD.storedUser = list ?? user.readStoredUsers(S);
      u.uid = activeUid ?? S.uid;
      TWUD.userData = u;
      return TWUD.storedUser.map((a) => a.uid);
    },
    openPage: (url) => void getInAppPage().open(url),
  };
  (window as unknown as { __tavikE2E: E2EHooks }).__tavikE2E = hooks;
}

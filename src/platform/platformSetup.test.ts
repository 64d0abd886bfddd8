/*
 * Checks that installing a set of layers changes what the platform getters hand out. The getters
 * read state shared by the whole module, so each test installs its own set first and the second
 * test replaces the fakes left by the first.
 */
import { describe, expect, test } from "vitest";
import { getClipboard } from "./clipboard";
import { getDevice } from "./device";
import { getInAppUpdate } from "./inAppUpdate";
import { getKeyboard, WebKeyboard } from "./keyboard";
import { getLocalAuth } from "./localAuth";
import { installFakes, installPlatform } from "./platformSetup";
import { getSecureStorage } from "./secureStorage";
import { getUrlOpener, WebUrlOpener } from "./urlOpener";

describe("platform setup", () => {
  test("installFakes puts the returned fakes behind every getter", async () => {
    const fakes = installFakes();
    await getSecureStorage().write("uid", "U");
    // Reading through the returned fake what was written through the getter shows that both reach
    // the same store.
    expect(fakes.secureStorage.snapshot()).toEqual({ uid: "U" });
    expect(getLocalAuth()).toBe(fakes.localAuth);
    expect(getDevice()).toBe(fakes.device);
    expect(getUrlOpener()).toBe(fakes.urlOpener);
    expect(getInAppUpdate()).toBe(fakes.inAppUpdate);
    expect(getKeyboard()).toBe(fakes.keyboard);
    await getClipboard().write("SECRET");
    expect(fakes.clipboard.text).toBe("SECRET");
  });

  test("the web kind installs the browser layers", async () => {
    installPlatform("web");
    expect(getUrlOpener()).toBeInstanceOf(WebUrlOpener);
    expect(getKeyboard()).toBeInstanceOf(WebKeyboard);
    expect(getDevice().platform()).toBe("web");
    expect(await getDevice().identifier()).toBe("webaccess");
    // A browser has no store update to offer, so the web layer answers the check instead of
    // failing.
    expect(await getInAppUpdate().checkForUpdate()).toBe("not available");
  });
});

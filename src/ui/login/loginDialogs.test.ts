/*
 * Tests the login's dialogs through the host's single dialog slot, which each method replaces or
 * empties. The fake secure storage starts with one stored account, so a test can tell whether
 * "Proceed" wiped it and whether "Cancel" left it alone. The fakes have to be installed before the
 * host is built, because the host fetches its storage while being constructed.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";
import { LogicState } from "../../common/LogicState";
import type { DevicePlatform } from "../../platform/device";
import { installFakes, type PlatformFakes } from "../../platform/platformSetup";
import { getSecureStorage } from "../../platform/secureStorage";
import type { LoginDialog } from "./loginDialogs";
import { familyText, LoginDialogs, type LoginDialogsHost, UPDATE_TEXT, UPDATE_TITLE } from "./loginDialogs";

class Host extends LogicState implements LoginDialogsHost {
  readonly storage = getSecureStorage();
  playStorelink: string | undefined = "https://play.example/app";
  appStorelink: string | undefined = "https://apps.example/app";
  dialog: LoginDialog | undefined;
  /** What the store held when the login was stored. */
  storedAtProceed: string[] | undefined;
  accepted = true;
  /**
   * Takes the storage keys at the moment of the call, which makes the order of forgetting and
   * storing visible afterwards. The answer is read at call time too, so a test can change it on an
   * existing host.
   */
  readonly proceedLogin = vi.fn(async (_reply: Record<string, unknown>) => {
    this.storedAtProceed = [...fakes.secureStorage.map.keys()];
    return this.accepted;
  });
}

let fakes: PlatformFakes;
let host: Host;
let dialogs: LoginDialogs;
const reply = { stat: "Ok", uid: "CD34" };

beforeEach(() => {
  fakes = installFakes();
  fakes.secureStorage.map.set("uid", "AB12");
  fakes.secureStorage.map.set("AB12_storedMpin", "4321");
  host = new Host();
  host.mount();
  dialogs = new LoginDialogs(host);
});

describe("the family-account confirmation", () => {
  test("opens unticked with the first account's text; the tick turns", () => {
    dialogs.showErrorDailog("AB12", reply);
    expect(host.dialog).toEqual({
      kind: "familyAccount",
      firstUid: "AB12",
      text: familyText("AB12"),
      ticked: false,
      reply,
    });
    dialogs.familyToggle();
    expect(host.dialog).toMatchObject({ ticked: true });
  });

  test("Proceed forgets every stored account before the login is stored, and closes the dialog", async () => {
    dialogs.showErrorDailog("AB12", reply);
    expect(await dialogs.familyProceed(reply)).toBe(true);
    // An empty list proves the wipe came first; in the reverse order it would still hold "uid" and
    // "AB12_storedMpin".
    expect(host.storedAtProceed).toEqual([]);
    expect(host.proceedLogin).toHaveBeenCalledWith(reply);
    expect(host.dialog).toBeUndefined();
  });

  test("a refused or failing store answers false and leaves the dialog closed", async () => {
    host.accepted = false;
    expect(await dialogs.familyProceed(reply)).toBe(false);
    // The first call answered false; this one rejects, and familyProceed has to catch it and turn
    // it into the same false.
    host.proceedLogin.mockRejectedValueOnce(new Error("store"));
    dialogs.showErrorDailog("AB12", reply);
    expect(await dialogs.familyProceed(reply)).toBe(false);
    expect(host.dialog).toBeUndefined();
  });

  test("Cancel closes only this dialog", () => {
    dialogs.showAlertDialog();
    // The slot holds the update dialog, and familyCancel acts only on the family-account kind, so
    // nothing closes.
    dialogs.familyCancel();
    expect(host.dialog).toEqual({ kind: "update", title: UPDATE_TITLE, text: UPDATE_TEXT });
    dialogs.showErrorDailog("AB12", reply);
    dialogs.familyCancel();
    expect(host.dialog).toBeUndefined();
    expect(fakes.secureStorage.map.get("uid")).toBe("AB12");
  });
});

describe("the update dialog", () => {
  test.each([
    ["android", "https://play.example/app"],
    ["ios", "https://apps.example/app"],
  ])("OK on %s closes it and opens %s", async (platform, url) => {
    // The platform is read when OK is tapped, so setting it after the dialogs were built still
    // decides which store link opens.
    fakes.device.kind = platform as DevicePlatform;
    dialogs.showAlertDialog();
    await dialogs.updateOk();
    expect(host.dialog).toBeUndefined();
    expect(fakes.urlOpener.opened.map((o) => o.url)).toEqual([url]);
  });
});

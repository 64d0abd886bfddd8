/*
 * Runs the authenticator sheet's logic against the sandbox back end, with fake storage, clipboard
 * and URL opener. Mounting starts the fetch by itself, so sheet() waits for one of its two ends, a
 * secret on show or a closed sheet, before a test goes on. From there the tests follow the secret
 * into storage, the key link, the clipboard and the authenticator app, and check that refusals and
 * late replies leave none behind. The title and the authKeyGen flag are shared module state and
 * are reset around the tests.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import type { Sandbox } from "../../../sandbox/server";
import { barTexts, bodies, type QuickLoginWorld, settle } from "../../../test/kits/quickLoginTestKit";
import { sandboxWorld, signedInUser, storedSession } from "../../../test/kits/sandboxWorldKit";
import type { ApiProvider } from "../../api/ApiProvider";
import { colors } from "../../common/colors";
import { main } from "../../common/mainValues";
import { ERROR_TEXT, messageBars } from "../../common/messageBars";
import { TWUD } from "../../common/TWUD";
import { _SetQRcode, MSG_COPIED, MSG_NO_AUTHENTICATOR, MSG_SOMETHING_WRONG } from "./_SetQRcode";
import { SHEET_BAR_MS } from "./colouredToast";

let sb: Sandbox;
let w: QuickLoginWorld;
let token: string;
let closed: number;
const SESSION = () => ({ uid: "DEMO1", actid: "DEMO1" });

sandboxWorld((t) => ({ sb, w } = t));
beforeEach(() => {
  token = storedSession(sb, w);
  signedInUser();
  // Taking a secret sets this shared flag to true, so it has to start false for the tests to see
  // who set it.
  TWUD.authKeyGen = false;
  // The links expected below carry this title as TAVIKMOBILE, in capitals and without the space.
  main.title = "Tavik mobile";
  sb.state.accounts.byUid("DEMO1")!.totpSecret = "KRAVMSKLEAYVIT2UKBCECVRSGQZDKNRX";
  closed = 0;
});
afterEach(() => {
  main.title = undefined;
  TWUD.authKeyGen = false;
});

async function sheet(api?: ApiProvider): Promise<_SetQRcode> {
  const s = new _SetQRcode(() => closed++, { api, ids: SESSION });
  s.mount();
  // A refusal never fills the secret, so waiting for the secret alone would not end in the refusal
  // cases.
  await settle(() => s.totpSecret !== "" || closed > 0);
  // The sheet starts storing the secret without awaiting it; this read gives that write time to
  // land before a test looks at storage.
  await w.fakes.secureStorage.readAll();
  return s;
}

describe("fetching the secret", () => {
  test("the account's secret is shown, stored and marks the authenticator as set up", async () => {
    const s = await sheet();
    expect(bodies(sb, "GetSecretKey")).toEqual([`jData={"uid":"DEMO1"}&jKey=${token}`]);
    expect(bodies(sb, "GenSecretKey")).toEqual([]);
    expect(s.totpSecret).toBe("KRAVMSKLEAYVIT2UKBCECVRSGQZDKNRX");
    expect(w.fakes.secureStorage.map.get("DEMO1_authKey")).toBe(s.totpSecret);
    expect(TWUD.authKeyGen).toBe(true);
    expect(s.link).toBe("otpauth://totp/TAVIKMOBILE:DEMO1?secret=KRAVMSKLEAYVIT2UKBCECVRSGQZDKNRX&issuer=TAVIKMOBILE");
  });

  test("a user without a secret gets a new one at once; only that one is shown and stored", async () => {
    // Without a secret the fetch finds no usable "pwd" in the reply and goes straight on to ask
    // for a new one.
    sb.state.accounts.byUid("DEMO1")!.totpSecret = undefined;
    const s = await sheet();
    expect(bodies(sb, "GenSecretKey")).toHaveLength(1);
    const made = sb.state.accounts.byUid("DEMO1")!.totpSecret;
    // Base32 alphabet, 5 bits a character: 32 characters make a 160-bit secret.
    expect(made).toMatch(/^[A-Z2-7]{32}$/);
    expect(s.totpSecret).toBe(made);
    expect(w.fakes.secureStorage.map.get("DEMO1_authKey")).toBe(made);
  });

  test("'Click here' replaces an existing secret; while it is made nothing can be added", async () => {
    const s = await sheet();
    const old = s.totpSecret;
    // Not awaited: the old secret is emptied before the request is sent, so the checks up to the
    // await see the state in between.
    const run = s.genKey();
    expect(s.totpSecret).toBe("");
    expect(s.canAdd).toBe(false);
    expect(s.link).toBe("otpauth://totp/TAVIKMOBILE:DEMO1?secret=&issuer=TAVIKMOBILE");
    await run;
    await w.fakes.secureStorage.readAll();
    expect(s.totpSecret).not.toBe(old);
    expect(s.totpSecret).toBe(sb.state.accounts.byUid("DEMO1")!.totpSecret);
    expect(w.fakes.secureStorage.map.get("DEMO1_authKey")).toBe(s.totpSecret);
  });

  // The second row has no "emsg", so the general text stands in; an empty "emsg" would take the
  // same path.
  test.each([
    [{ stat: "Not_Ok", emsg: "Invalid Input : No Secret" }, "Invalid Input : No Secret"],
    [{ stat: "Not_Ok" }, MSG_SOMETHING_WRONG],
  ])("a refusal closes the sheet and shows its bar for 3 s: %j", async (reply, text) => {
    // A stub with the one method this path calls, hence the cast.
    const api = { postjData: async () => reply } as unknown as ApiProvider;
    const s = await sheet(api);
    expect(closed).toBe(1);
    expect(barTexts()).toEqual([text]);
    expect(messageBars.current).toMatchObject({
      textColor: ERROR_TEXT,
      backgroundColor: colors.appTheme,
      durationMs: SHEET_BAR_MS,
    });
    expect(s.totpSecret).toBe("");
    expect(TWUD.authKeyGen).toBe(false);
    expect(w.fakes.secureStorage.map.has("DEMO1_authKey")).toBe(false);
  });

  test("a reply after the sheet has closed is dropped", async () => {
    // Built by hand because sheet() waits for a secret or a close, and neither comes once the
    // sheet is unmounted.
    const s = new _SetQRcode(() => closed++, { ids: SESSION });
    s.mount();
    s.unmount();
    await settle(() => bodies(sb, "GetSecretKey").length > 0);
    // A dropped reply leaves no sign to wait for, so after the request is seen a fixed 50 ms gives
    // the reply time to arrive.
    await new Promise((r) => setTimeout(r, 50));
    expect(s.totpSecret).toBe("");
    expect(TWUD.authKeyGen).toBe(false);
    expect(w.fakes.secureStorage.map.has("DEMO1_authKey")).toBe(false);
  });
});

describe("controls", () => {
  test("the eye flips the clear text; copying gives the clear secret in both states", async () => {
    const s = await sheet();
    expect(s.showSecret).toBe(false);
    await s.copySecret();
    expect(w.fakes.clipboard.text).toBe(s.totpSecret);
    expect(messageBars.toast?.text).toBe(MSG_COPIED);
    s.toggleSecret();
    expect(s.showSecret).toBe(true);
    await s.copySecret();
    // Two equal entries: the copy made while the secret was hidden is the clear text too, not a
    // mask.
    expect(w.fakes.clipboard.written).toEqual([s.totpSecret, s.totpSecret]);
    s.toggleSecret();
    expect(s.showSecret).toBe(false);
  });

  test("'Add to Authenticator' hands the link to the app that takes otpauth links", async () => {
    const s = await sheet();
    await s.addToAuthenticator();
    // qrUri stays empty until this tap, which freezes the link of that moment; link itself is
    // computed anew on reading.
    expect(s.qrUri).toBe(s.link);
    expect(w.fakes.urlOpener.opened).toEqual([{ url: s.link, mode: "external" }]);
    expect(closed).toBe(0);
  });

  test("without such an app the sheet closes and says so; the secret stays stored", async () => {
    // The opener is asked at the tap, not at mount, so the fetch still runs normally and just the
    // hand-over fails.
    w.fakes.urlOpener.unavailable.add("otpauth");
    const s = await sheet();
    await s.addToAuthenticator();
    expect(closed).toBe(1);
    expect(barTexts()).toEqual([MSG_NO_AUTHENTICATOR]);
    // The secret was stored when it was fetched, so a missing app does not undo it.
    expect(w.fakes.secureStorage.map.get("DEMO1_authKey")).toBe(s.totpSecret);
  });
});

/*
 * Checks the PIN and authenticator-secret endpoints over REST, against one sandbox that the whole
 * file shares. A change is judged by its effect: after SetPin or GenSecretKey the tests log in
 * with the old and the new credential and compare the replies. What a test changes stays changed
 * for the tests after it, so PIN changes fall on DEMO3 and secret changes on DEMO2 and DEMO6.
 */
import { createHash } from "node:crypto";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { APP_KEY_DEFAULT } from "../../src/common/TavikConsts";
import { startTestSandbox, type TestSandbox } from "../../test/kits/restTestKit";
import { totp } from "../totp";
import { INVALID_PIN, SECRET_LENGTH } from "./security";

/**
 * Gives the same lower-case hex digest that SetPin stores, so a PIN hashed here can match the
 * stored one.
 */
const sha = (s: string) => createHash("sha256").update(s).digest("hex");
let t: TestSandbox;

beforeAll(async () => {
  t = await startTestSandbox();
});
afterAll(() => t.sb.close());

/**
 * The PIN goes out as a digest here, while SetPin takes it in clear and hashes it itself.
 */
function pinLogin(uid: string, pin: string) {
  return t.post("PinAuth", {
    uid,
    imei: "webaccess",
    source: "MOB",
    addldivinf: "webaccess",
    dpin: sha(pin),
    apkversion: "M1",
    vc: "IRDUO_TPJ",
    appkey: sha(`${uid}|${APP_KEY_DEFAULT}`),
  });
}

function passwordLogin(uid: string, password: string, factor2: string) {
  return t.post("QuickAuth", {
    apkversion: "M1",
    uid,
    pwd: sha(password),
    factor2,
    imei: "webaccess",
    source: "MOB",
    addldivinf: "webaccess",
    vc: "IRDUO_TPJ",
    appkey: sha(`${uid}|${APP_KEY_DEFAULT}`),
  });
}

describe("SetPin", () => {
  test("a new PIN replaces the old one for the PIN login", async () => {
    const token = await t.session("DEMO3");
    // The leading zero matters: a PIN treated as a number would become 482 and no longer give the
    // digest of "0482".
    const { body } = await t.post("SetPin", { uid: "DEMO3", imei: "webaccess", source: "MOB", dpin: "0482" }, token);
    expect(body.stat).toBe("Ok");
    expect((await pinLogin("DEMO3", "0482")).body.stat).toBe("Ok");
    expect((await pinLogin("DEMO3", "2468")).body.emsg).toBe("Invalid Input : Mpin Invalid");
  });

  // SetPin wants 4 to 10 digits, so these are empty, too short, not all digits, and one digit too
  // long at 11.
  test.each(["", "12", "12a4", "12345678901"])("the PIN %j is refused", async (dpin) => {
    const token = await t.session("DEMO2");
    const { body } = await t.post("SetPin", { uid: "DEMO2", imei: "webaccess", source: "MOB", dpin }, token);
    expect(body).toEqual({ stat: "Not_Ok", emsg: INVALID_PIN });
  });

  test("another user's id or no session is refused as an ended session", async () => {
    const token = await t.session("DEMO2");
    // The SetPin handler takes the account from the session and does not compare it with the uid
    // in the body, so this refusal has to come before the handler runs.
    const other = await t.post("SetPin", { uid: "DEMO1", imei: "x", source: "MOB", dpin: "1111" }, token);
    expect(other.body.emsg).toBe("Session Expired :  Invalid Session Key");
    const none = await t.post("SetPin", { uid: "DEMO2", imei: "x", source: "MOB", dpin: "1111" });
    expect(none.body.stat).toBe("Not_Ok");
    // DEMO1's PIN still works, which shows that the refused calls changed nothing.
    expect((await pinLogin("DEMO1", "1234")).body.stat).toBe("Ok");
  });
});

describe("authenticator secret", () => {
  test("GetSecretKey answers the account's secret; a new one from GenSecretKey is the only one accepted", async () => {
    const token = await t.session("DEMO2");
    const old = (await t.post("GetSecretKey", { uid: "DEMO2" }, token)).body;
    expect(old.stat).toBe("Ok");
    expect(old.pwd).toMatch(/^[A-Z2-7]{32}$/);

    const made = (await t.post("GenSecretKey", { uid: "DEMO2" }, token)).body;
    expect(made.stat).toBe("Ok");
    expect(made.pwd).toMatch(new RegExp(`^[A-Z2-7]{${SECRET_LENGTH}}$`));
    expect(made.pwd).not.toBe(old.pwd);
    expect((await t.post("GetSecretKey", { uid: "DEMO2" }, token)).body.pwd).toBe(made.pwd);

    const now = Date.now();
    const fromOld = totp(old.pwd, now);
    // Two different secrets can give the same code at one moment; the refusal can be checked only
    // when the codes differ.
    if (fromOld !== totp(made.pwd, now)) {
      expect((await passwordLogin("DEMO2", "Demo@456", fromOld)).body.stat).toBe("Not_Ok");
    }
    expect((await passwordLogin("DEMO2", "Demo@456", totp(made.pwd, now))).body.stat).toBe("Ok");
  });

  test("an account without a secret gets an empty one", async () => {
    // Clears the secret directly in the sandbox state, because the endpoints here can replace a
    // secret but not remove it.
    t.sb.state.accounts.byUid("DEMO6")!.totpSecret = undefined;
    const token = await t.session("DEMO6");
    expect((await t.post("GetSecretKey", { uid: "DEMO6" }, token)).body).toMatchObject({ stat: "Ok", pwd: "" });
  });
});

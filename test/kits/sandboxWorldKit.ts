import { afterAll, beforeAll, beforeEach } from "vitest";
import { type Sandbox, startSandbox } from "../../sandbox/server";
import { TWUD } from "../../src/common/TWUD";
import { user } from "../../src/model/user";
import { endWorld, freshWorld, type QuickLoginWorld } from "./quickLoginTestKit";

/**
 * One sandbox for the test file and a fresh world before each test. `bind` hands both to the file's own variables;
 * it runs before the file's own `beforeEach`, so those can use them.
 */
export function sandboxWorld(bind: (t: { sb: Sandbox; w: QuickLoginWorld }) => void): void {
  let sb: Sandbox;
  beforeAll(async () => {
    sb = await startSandbox({ testMode: true });
  });
  afterAll(async () => {
    endWorld();
    await sb.close();
  });
  beforeEach(() => bind({ sb, w: freshWorld(sb) }));
}

/** Opens a sandbox session for the account and keeps its token where a login would; returns the token. */
export function storedSession(sb: Sandbox, w: QuickLoginWorld, uid = "DEMO1"): string {
  const token = sb.state.openSession(uid);
  w.fakes.secureStorage.map.set("susertoken", token);
  return token;
}

/** Makes the account the signed-in user of the session values. */
export function signedInUser(uid = "DEMO1"): void {
  const u = new user();
  u.uid = uid;
  u.actid = uid;
  TWUD.userData = u;
}

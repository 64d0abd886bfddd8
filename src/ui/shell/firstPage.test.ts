/*
 * Checks the choice of first page by setting four shared flags directly on the config objects and
 * calling firstPage with no arguments. The flags are module state, so they are reset after each
 * case to keep one from leaking into the next.
 */
import { afterEach, expect, test } from "vitest";
import { BRKconfig } from "../../common/BRKconfig";
import { main } from "../../common/mainValues";
import { TWUD } from "../../common/TWUD";
import { firstPage } from "./firstPage";

afterEach(() => {
  BRKconfig.mandate2FA = false;
  main.isTokenPresent = false;
  main.canCheckBiometrics = false;
  TWUD.isGuest = false;
});

// The first row meets all four conditions; each later row flips exactly one, so a dropped
// condition fails its own row.
test.each([
  [true, true, true, false, "Mandate2FA"],
  [false, true, true, false, "RootPage"],
  [true, false, true, false, "RootPage"],
  [true, true, false, false, "RootPage"],
  [true, true, true, true, "RootPage"],
] as const)("lock %s, kept token %s, device auth %s, guest %s: %s", (lock, token, auth, guest, expected) => {
  BRKconfig.mandate2FA = lock;
  main.isTokenPresent = token;
  main.canCheckBiometrics = auth;
  TWUD.isGuest = guest;
  expect(firstPage()).toBe(expected);
});

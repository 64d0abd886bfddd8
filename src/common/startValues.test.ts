/*
 * Pins the defaults that the shared static holders and a newly built state object carry as soon as
 * their modules are imported. The tests only read the statics, so they do not depend on each
 * other's order. Lists and objects are compared by content, while the user record is also compared
 * by identity.
 */
import { describe, expect, it } from "vitest";
import { user } from "../model/user";
import { colors } from "./colors";
import { MwView } from "./MwView";
import { main } from "./mainValues";
import { state } from "./state";
import { TavikIcons } from "./TavikIcons";
import { TWUD } from "./TWUD";

// Nothing in this file runs start-up: these are the values every screen finds before the configuration and the
// stored session are read, and the ones that start-up never sets.

describe("values at process start", () => {
  it("session values of TWUD", () => {
    expect(TWUD.version).toBe("20230320");
    expect(TWUD.lgnOpt).toBe("pwd");
    expect(TWUD.isGuest).toBe(false);
    expect(TWUD.connected).toBe(false);
    expect(TWUD.storedUser).toEqual([]);
    expect(TWUD.iCount).toBe(0);
    expect(TWUD.currentmwView).toBe(MwView.tableView);
    expect([TWUD.isnameInc, TWUD.isltpInc, TWUD.ispcInc]).toEqual([true, true, true]);
    expect(TWUD.condList).toEqual(["Greater Than", "Less Than"]);
    expect([TWUD.log, TWUD.sublog, TWUD.wslog]).toEqual([[], [], []]);
    expect(TWUD.wsStatus).toBe(0xff9e9e9e);
    expect(TWUD.fontFamily).toBe("OpenSansRegular");
  });

  // Fields that nobody has filled must read undefined rather than an empty text, so code that
  // tests for a missing token or account can tell the two apart.
  it("the process-wide user record is a plain one: only the store handle is set", () => {
    const u = TWUD.userData;
    expect(u).toBeInstanceOf(user);
    expect(u.storage).toBeDefined();
    expect([u.uid, u.actid, u.susertoken, u.mpinflag, u.index1Exch, u.mngFnt]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // Identity matters here: a second read has to return the same record, or values written
    // through one reference would be missing from the next.
    expect(TWUD.userData).toBe(u);
  });

  // kSellColor and brkNegativeColor start out equal, and so do exchColor and detailColor; they are
  // still separate fields.
  it("colours before the configuration replaces the first five", () => {
    expect([
      colors.appTheme,
      colors.kBuyColor,
      colors.kSellColor,
      colors.brkPositiveColor,
      colors.brkNegativeColor,
      colors.exchColor,
      colors.detailColor,
    ]).toEqual([0xffef6c00, 0xff3f83f1, 0xfff44336, 0xff4caf50, 0xfff44336, 0xff78909c, 0xff78909c]);
  });

  it("the view switch shows the grid icon while the table shows", () => {
    expect(TavikIcons.mwIconData).toBe(TavikIcons.gridView);
  });

  it("a new session state has no session word and the push-open flag set", () => {
    const s = new state();
    expect(s.sessionWord).toBeUndefined();
    expect(s.pushOpen).toBe(true);
  });

  it("no stored token is accepted before start-up decides", () => {
    expect(main.isTokenPresent).toBe(false);
    expect(main.canCheckBiometrics).toBe(false);
    expect(main.decodedData).toEqual({});
  });
});

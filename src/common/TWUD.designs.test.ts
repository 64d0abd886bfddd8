/*
 * Checks the design values of `TWUD`: those computed on first read and kept, those fixed or
 * rebuilt on each read, and the number formatter. The first-use cases load a configuration through
 * `applyConfig` and then read the getters, so the configuration must be in place before the first
 * read. `TWUD` and `colors` are shared by the whole module, which is why a hook resets state
 * before each case.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { applyConfig } from "../app/loadAsset";
import { user } from "../model/user";
import { BRKconfig } from "./BRKconfig";
import { colors } from "./colors";
import { TWUD } from "./TWUD";

const COLOURS = {
  color: "0xff123456",
  buyColor: "0xff3f83f1",
  sellColor: "0xfff44336",
  posColor: "0xff4caf50",
  negColor: "0xfff44336",
};

// The first-use values sit in a static map; without clearing it, a case would read what an earlier
// case had computed.
beforeEach(() => {
  BRKconfig.restoreStartValues();
  TWUD.userData = new user();
  TWUD.resetFirstUseDesigns();
});

describe("first-use design values", () => {
  it('broker variant "6" reads "Mlot"; any other "Lot"', () => {
    applyConfig({ ...COLOURS, key: "6" });
    expect(TWUD.lotName).toBe("Mlot");
    // Without this reset the next read would still answer "Mlot", kept from the first
    // configuration.
    TWUD.resetFirstUseDesigns();
    applyConfig({ ...COLOURS, key: "1" });
    expect(TWUD.lotName).toBe("Lot");
    TWUD.resetFirstUseDesigns();
    applyConfig({ ...COLOURS });
    expect(TWUD.lotName).toBe("Lot");
  });

  it("is computed once: later changes of the configuration do not change it", () => {
    applyConfig({ ...COLOURS, key: "6" });
    expect(TWUD.lotName).toBe("Mlot");
    applyConfig({ ...COLOURS, key: "2" });
    // The map already has an entry for `lotName`, so the getter does not look at the variant
    // again.
    expect(TWUD.lotName).toBe("Mlot");
  });

  it('without "headerCol": app bars in the theme colour with white text and icons', () => {
    applyConfig({ ...COLOURS });
    expect(TWUD.coloredHeader).toBe(true);
    expect(TWUD.backgroundColor).toBe(0xff123456);
    expect(TWUD.headerTextColor).toBe(0xffffffff);
    expect(TWUD.appBarIconColor).toEqual({ color: 0xffffffff });
  });

  it('with "headerCol" present: the theme\'s defaults, title and icons not white', () => {
    applyConfig({ ...COLOURS, headerCol: "false" });
    expect(TWUD.coloredHeader).toBe(false);
    // Undefined is a kept result too: `#once` asks whether the name is in its map, not whether the
    // value is set.
    expect(TWUD.backgroundColor).toBeUndefined();
    expect(TWUD.headerTextColor).toBeUndefined();
    expect(TWUD.appBarIconColor).toBeUndefined();
  });

  it('the fund strip is uncoloured for variant "4", grey otherwise', () => {
    applyConfig({ ...COLOURS, key: "4" });
    expect(TWUD.fundStripColor).toBeUndefined();
    TWUD.resetFirstUseDesigns();
    applyConfig({ ...COLOURS, key: "5" });
    expect(TWUD.fundStripColor).toBe(0xff9e9e9e);
  });
});

describe("fixed design values", () => {
  it("constants", () => {
    expect(TWUD.fontFamily).toBe("OpenSansRegular");
    expect(TWUD.fs_WL_bg).toBeGreaterThan(0);
    expect(TWUD.kBarrierColor).toBe(0x01000000);
    expect(TWUD.mktPrtcExch).toEqual(["BSE", "BCD", "BFO", "MCX"]);
  });

  it("initTavikDesigns fills the lots exchanges and the label style", () => {
    // Until this call the map and the label style are empty objects, so start-up has to make it
    // before a screen uses them.
    TWUD.initTavikDesigns();
    expect(TWUD.mapLotsExch).toEqual({ MCX: "MCX", NCOM: "NCOM" });
    expect(TWUD.kDepthWLabelTS).toEqual({ color: 0xff78909c, fontSize: TWUD.fs_WL_bg, fontFamily: "OpenSansRegular" });
  });

  it("bid and ask styles are computed on every read from the current colours", () => {
    applyConfig({ ...COLOURS });
    expect(TWUD.kDepthBidTS).toEqual({ color: 0xff3f83f1, fontWeight: 500, fontFamily: "OpenSansRegular" });
    expect(TWUD.kDepthAskTS).toEqual({ color: 0xfff44336, fontWeight: 500, fontFamily: "OpenSansRegular" });
    colors.kBuyColor = 0xff000001;
    expect(TWUD.kDepthBidTS.color).toBe(0xff000001);
    // The getter builds a new object on each read, so styles must be compared by content, not by
    // identity.
    expect(TWUD.kDepthBidTS).not.toBe(TWUD.kDepthBidTS);
  });

  it("the price filter keeps digits, one point and at most four decimals", () => {
    expect(TWUD.regExp).toHaveLength(1);
    const [f] = TWUD.regExp;
    // The filter answers the longest acceptable start of the text: "12a3" stops at the letter and
    // gives "12", while "a12" fails at once and gives nothing.
    for (const kept of ["12", "12.", ".5", "12.3456", ""]) expect(f(kept)).toBe(kept);
    expect(f("12.34567")).toBe("12.3456");
    expect(f("1.2.3")).toBe("1.2");
    expect(f("a12")).toBe("");
    expect(f("12a3")).toBe("12");
    expect(f("-5")).toBe("");
  });
});

describe("formatter", () => {
  it('formats "#,##,##0.00" with Indian grouping', () => {
    // Indian grouping takes the last three digits, then pairs: 1234567.5 becomes 12,34,567.50.
    expect(TWUD.formatter.format(1234567.5)).toBe("12,34,567.50");
    expect(TWUD.formatter.format(0)).toBe("0.00");
    expect(TWUD.formatter.format(-1000)).toBe("-1,000.00");
  });
});

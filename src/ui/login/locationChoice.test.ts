/*
 * Checks which server locations are offered and what a choice changes. The connection in use lives
 * in static fields of TWUD and BRKconfig, so each test starts from the first entry's addresses and
 * the fields are reset afterwards. The store and toast passed in only record their calls.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { type ApiEntry, BRKconfig } from "../../common/BRKconfig";
import { TWUD } from "../../common/TWUD";
import { chooseLocation, locationOptions } from "./locationChoice";

/**
 * The second entry alone has the "New" addresses, which the switch is expected to prefer; the
 * third lies beyond the two locations offered.
 */
const LIST: ApiEntry[] = [
  { api: "https://one.example/api/", websocket: "wss://one.example/ws", chartsapi: "https://one.example/c/" },
  {
    api: "https://two.example/api/",
    websocket: "wss://two.example/ws",
    websocketNew: "wss://two.example/compact",
    chartsapi: "https://two.example/c/",
    chartsapiNew: "https://two.example/c2/",
  },
  { api: "https://three.example/api/" },
];

let stored: number;
let toasts: string[];
/**
 * The closures write to the variables themselves, so they follow the fresh values set before each
 * test.
 */
const deps = () => ({ list: LIST, store: async () => void stored++, toast: (t: string) => void toasts.push(t) });

beforeEach(() => {
  stored = 0;
  toasts = [];
  TWUD.baseUrl = "https://one.example/api/";
  TWUD.wsUrlClnt = "wss://one.example/ws";
  TWUD.wsUrlGust = undefined;
  TWUD.webUrl = "https://one.example/c/";
  BRKconfig.optBandWidth = false;
  BRKconfig.chartOpt = false;
});
afterEach(() => {
  TWUD.baseUrl = undefined;
  TWUD.wsUrlClnt = undefined;
  TWUD.wsUrlGust = undefined;
  TWUD.webUrl = undefined;
  BRKconfig.optBandWidth = false;
  BRKconfig.chartOpt = false;
});

describe("options", () => {
  test("the first two entries, the one whose host is in use marked", () => {
    expect(locationOptions(LIST)).toEqual([
      { index: 0, label: "Location 1", selected: true },
      { index: 1, label: "Location 2", selected: false },
    ]);
  });

  test("a base URL on another port of the same host still counts as that location", () => {
    // Only the host name is compared: port 8443 and the other path are ignored, so this still
    // matches the second entry.
    TWUD.baseUrl = "https://two.example:8443/other/";
    expect(locationOptions(LIST).map((o) => o.selected)).toEqual([false, true]);
  });

  test.each([[[]], [[LIST[0]]]])("a short list offers only its entries (case %#)", (list) => {
    expect(locationOptions(list)).toHaveLength(list.length);
  });
});

describe("choosing", () => {
  test("the other location moves every server setting, stores them, then says so", async () => {
    expect(await chooseLocation(1, false, deps())).toBe(true);
    // Both flags start false, so true here comes from the switch to an entry with "New" addresses.
    expect(BRKconfig.optBandWidth).toBe(true);
    expect(BRKconfig.chartOpt).toBe(true);
    expect(TWUD.wsUrlClnt).toBe("wss://two.example/compact");
    expect(TWUD.wsUrlGust).toBe("wss://two.example/compact");
    expect(TWUD.baseUrl).toBe("https://two.example/api/");
    expect(TWUD.webUrl).toBe("https://two.example/c2/");
    expect(stored).toBe(1);
    expect(toasts).toEqual(["Connected to Location 2"]);
  });

  // Each row meets one guard. Index 1 would be a valid switch, so there the running login alone
  // stops it, before any setting is touched.
  test.each([
    ["the location in use", 0, false],
    ["the other one while a login runs", 1, true],
  ])("%s changes nothing and shows no toast", async (_what, index, running) => {
    expect(await chooseLocation(index, running, deps())).toBe(false);
    expect(TWUD.baseUrl).toBe("https://one.example/api/");
    expect(stored).toBe(0);
    expect(toasts).toEqual([]);
  });
});

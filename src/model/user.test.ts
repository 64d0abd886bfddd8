/*
 * These tests pin down how the login record and the session functions use the secure store: which
 * keys are written, as what text, in which order, and whether a call returns before or after the
 * store has answered. Most run against an in-memory store, installed fresh before each test and
 * compared with an expected snapshot. The table of operations uses a gated store instead, which
 * answers nothing until told to, so "issued" and "done" can be told apart. The remaining groups
 * feed malformed or absent stored values to the readers and to the basket class and check the
 * fallbacks.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { BRKconfig } from "../common/BRKconfig";
import { TWUD } from "../common/TWUD";
import { MemorySecureStorage, type SecureStorage, setSecureStorage } from "../platform/secureStorage";
import { BSKTORDR } from "./BSKTORDR";
import { deleteSessionKeys, removeGuestFlag, removeStoredSession, storeSessionKeys } from "./session";
import { user } from "./user";

let store: MemorySecureStorage;

beforeEach(() => {
  // The store has to be installed before a test builds a record, because the constructor of `user`
  // calls getSecureStorage() once and keeps the result in its `storage` field.
  store = new MemorySecureStorage();
  setSecureStorage(store);
  // TWUD is shared by all tests in this module, so an account list left by one test would reach
  // the next. BRKconfig is not reset here, so the tests that depend on its values set them first.
  TWUD.storedUser = [];
});

afterEach(() => {
  // Puts back console.warn after the test that silences it, and the real clock after the basket
  // test that freezes it.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Lets every queued store request run. */
const settle = async () => {
  // The store works through requests in the order issued, so once this read is answered, the
  // writes issued before it have been carried out as well.
  await store.readAll();
};

const reply = (extra: Record<string, unknown> = {}) => ({
  stat: "Ok",
  uid: "AB12",
  actid: "AB12",
  brkname: "TAVIK",
  email: "ab@example.com",
  request_time: "10:15:00 05-03-2024",
  prarr: [{ prd: "C", s_prdt_ali: "CNC" }],
  exarr: ["NSE", "BSE"],
  orarr: ["LMT", "MKT"],
  ...extra,
});

describe("fromJson and toJson", () => {
  test("takes the reply keys with the defaults of a fresh login", () => {
    const u = user.fromJson(reply());
    expect(u).toMatchObject({
      uid: "AB12",
      exarr: ["NSE", "BSE"],
      orarr: ["LMT", "MKT"],
      mpinflag: "false",
      index1Exch: "NSE",
      index1Name: "Nifty 50",
      index1Token: "26000",
      index2Name: "Nifty Bank",
      index2Token: "26009",
      mngFnt: "L",
    });
    // fromJson does not copy a token from the reply, so the field stays unset until someone
    // assigns it.
    expect(u.susertoken).toBeUndefined();
    // Object.keys gives insertion order, so this fixes both the set and the order of the keys.
    // "susertoken" is listed although it is unset, because toJson turns undefined into null
    // instead of leaving the key out.
    expect(Object.keys(u.toJson())).toEqual([
      "email",
      "actid",
      "brkname",
      "uid",
      "request_time",
      "prarr",
      "exarr",
      "orarr",
      "stat",
      "susertoken",
    ]);
  });

  test("a reply without lists gives empty lists rather than failing", () => {
    // "exarr" is a plain text here, not an array: it must give an empty list, not a list holding
    // "NSE" or its letters.
    const u = user.fromJson({ stat: "Ok", uid: "U", exarr: "NSE" });
    expect(u.orarr).toEqual([]);
    expect(u.exarr).toEqual([]);
    expect(u.prarr).toEqual([]);
  });

  test("fields are declared in the stored order", () => {
    // The order comes from the field declarations, which create every field as undefined before
    // the constructor body runs. Otherwise `storage`, assigned in the constructor, would come
    // first instead of last.
    const fields = Object.keys(user.fromJson(reply()));
    expect(fields.slice(0, 4)).toEqual(["request_time", "prarr", "exarr", "orarr"]);
    expect(fields.at(-1)).toBe("storage");
  });
});

describe("storeSessionKeys", () => {
  test("writes the session keys in order", async () => {
    await storeSessionKeys(user.fromJson(reply()));
    // The call above completes once its writes are handed over, so the store may only be inspected
    // after the queue has run.
    await settle();
    // Only writes are compared, since settle() adds a read of its own, and a request that has no
    // key is mapped to "".
    expect(store.requests.filter((r) => r.op === "write").map((r) => ("key" in r ? r.key : ""))).toEqual([
      "uid",
      "actid",
      "prarr",
      "exarr",
      "orarr",
      "brkname",
      "email",
    ]);
    // Products are stored as JSON, while the exchange and order-type lists are joined with commas,
    // so ["NSE", "BSE"] becomes "NSE,BSE".
    expect(store.snapshot()).toEqual({
      uid: "AB12",
      actid: "AB12",
      prarr: '[{"prd":"C","s_prdt_ali":"CNC"}]',
      exarr: "NSE,BSE",
      orarr: "LMT,MKT",
      brkname: "TAVIK",
      email: "ab@example.com",
    });
  });

  test('a reply without "email" removes a stored one; without "orarr" stores ""', async () => {
    store.map.set("email", "old@example.com");
    // Leaving the two keys out has different effects: the email becomes undefined, and writing
    // undefined removes the stored key, while the missing list becomes [] and joins to "".
    const { email: _e, orarr: _o, ...rest } = reply();
    await storeSessionKeys(user.fromJson(rest));
    await settle();
    expect(store.map.has("email")).toBe(false);
    expect(store.map.get("orarr")).toBe("");
  });

  test("a plain record writes no order-type list", async () => {
    store.map.set("orarr", "LMT");
    // Without fromJson the order-type list is undefined, not [], and the value already stored has
    // to survive.
    const u = new user();
    u.uid = "U";
    await storeSessionKeys(u);
    await settle();
    expect(store.map.get("orarr")).toBe("LMT");
  });

  test("issued: completes even when the store fails, and reports nothing", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    store.failWith = new Error("disk");
    await expect(storeSessionKeys(user.fromJson(reply()))).resolves.toBeUndefined();
    // The read inside settle() fails too while the store is set to fail. Its error is swallowed
    // here, as awaiting it only serves to let the issued writes reject and be logged.
    await settle().catch(() => {});
    expect(warn).toHaveBeenCalled();
    // A failure may be logged with its key, but the stored value must not appear in any of the
    // logged arguments.
    expect(String(warn.mock.calls.flat())).not.toContain("ab@example.com");
  });
});

describe("removeStoredSession", () => {
  test("clears the token of this user only and removes the session keys", async () => {
    TWUD.storedUser = [
      { uid: "AB12", susertoken: "t1" },
      { uid: "CD34", susertoken: "t2" },
    ];
    // Seeds more keys than the call removes: "uid", "brkname", "auth_request_time" and the
    // per-user "AB12_2fa" have to outlive the logout.
    for (const [k, v] of Object.entries({
      uid: "AB12",
      actid: "AB12",
      email: "e",
      brkname: "B",
      prarr: "[]",
      exarr: "NSE",
      orarr: "",
      susertoken: "t1",
      isGuest: "true",
      auth_request_time: "x",
      AB12_2fa: "enabled",
    }))
      store.map.set(k, v);
    const u = new user();
    u.uid = "AB12";
    await removeStoredSession(u);
    // The account stays in the list with its token set to null, so the entry itself is kept. No
    // settle() is needed, because this operation waits for each request.
    expect(JSON.parse(store.map.get("storedUser") ?? "")).toEqual([
      { uid: "AB12", susertoken: null },
      { uid: "CD34", susertoken: "t2" },
    ]);
    expect(store.snapshot()).toEqual({
      uid: "AB12",
      brkname: "B",
      auth_request_time: "x",
      AB12_2fa: "enabled",
      storedUser: '[{"uid":"AB12","susertoken":null},{"uid":"CD34","susertoken":"t2"}]',
    });
    // The updated account list is written first, followed by seven deletes: six session keys and
    // the guest flag.
    expect(store.requests.map((r) => r.op)).toEqual([
      "write",
      "delete",
      "delete",
      "delete",
      "delete",
      "delete",
      "delete",
      "delete",
    ]);
  });

  test("done: a store failure fails it", async () => {
    store.failWith = new Error("disk");
    await expect(removeStoredSession(new user())).rejects.toThrow("disk");
  });
});

describe("ordering of issued and awaited requests", () => {
  test("an issued write lands before a later delete of the same key", async () => {
    const u = user.fromJson(reply());
    // Deliberately not awaited: the order in which the requests are handed over must be enough to
    // put the "actid" write ahead of its delete.
    void storeSessionKeys(u);
    await deleteSessionKeys(u.storage);
    expect(store.map.has("actid")).toBe(false);
    // The user id is not among the keys deleteSessionKeys removes, so the issued write of it
    // remains visible.
    expect(store.map.get("uid")).toBe("AB12");
  });
});

describe("per-user keys", () => {
  const withUid = (uid = "AB12") => {
    const u = new user();
    u.uid = uid;
    return u;
  };

  test('storempinData with "true" leaves the PIN flag and no biometric PIN: quick login is "mpin"', async () => {
    // While this PIN is stored, readQuickLogin would answer "bio" whatever the flag says, so the
    // switch to "mpin" depends on its removal.
    store.map.set("AB12_storedMpin", "4711");
    const u = withUid();
    u.mpinflag = "true";
    await u.storempinData();
    // No settle() is needed: the flag is issued before the awaited delete, so it has landed by the
    // time the delete is answered.
    expect(store.snapshot()).toEqual({ AB12_mpinflag: "true" });
    expect(user.readQuickLogin(store.snapshot(), "AB12")).toBe("mpin");
  });

  // The biometric PIN is tested before the PIN flag, and both "" and "false" count as not set. In
  // the second row "false" is therefore skipped and the flag decides.
  test.each([
    [{ AB12_storedMpin: "1234", AB12_mpinflag: "true" }, "bio"],
    [{ AB12_storedMpin: "false", AB12_mpinflag: "true" }, "mpin"],
    [{ AB12_storedMpin: "", AB12_mpinflag: "false" }, "pwd"],
    [{}, "pwd"],
  ])("quick login of %j is %s", (S, method) => {
    expect(user.readQuickLogin(S, "AB12")).toBe(method);
  });

  test("each store operation writes its keys under the user id", async () => {
    // These settings are not fields of the record. The store operations read them from BRKconfig
    // when called, so they must be set beforehand.
    BRKconfig.mktPerc = "3";
    BRKconfig.ltpOB = true;
    BRKconfig.bidAskMW = false;
    const u = withUid();
    u.index1Exch = "BSE";
    u.index1Name = "Sensex";
    u.index1Token = "1";
    u.showData = "ch";
    u.indexVisible = "false";
    u.mngFnt = "S";
    u.mngNtfy = ["TC", "MSG"];
    // Each entry is itself a JSON text, and the list is stringified again when stored, which is
    // why the expected value below has escaped quotes.
    u.ordPrf = ['{"qtyTyp":"Q","qty":"1"}'];
    u.listbskt = ["b2", "b1"];
    u.bsktOrd = { b1: new BSKTORDR(['{"tsym":"A"}'], "March 5, 2024") };
    u.exctnDate = "20240305";
    // Resolving all of these proves only that the writes were handed over; the settle() that
    // follows makes the snapshot meaningful.
    await Promise.all([
      u.store2FA(),
      u.storeAuthKey("SECRET"),
      u.storeIndex1Data(),
      u.storeDataPrf(),
      u.storeFntChoice(),
      u.storeNtfChoice(),
      u.storeOrdPrf(),
      u.storeBasket(),
      u.storeListofBasket(),
      u.storeDate(),
      u.storeChartData("Tv"),
      u.storeCondData("symb"),
      u.storeMWForGuest({ l1: [] }),
      u.storeLTPPrefOB(),
      u.storeOthers(),
      u.saveHeatMapView(true),
      u.saveWatchList("Watchlist 2"),
    ]);
    await settle();
    expect(store.snapshot()).toEqual({
      AB12_2fa: "enabled",
      AB12_authKey: "SECRET",
      AB12_index1Exch: "BSE",
      AB12_index1Name: "Sensex",
      AB12_index1Token: "1",
      AB12_showData: "ch",
      AB12_indexVisible: "false",
      AB12_mngFnt: "S",
      AB12_mngNtfy: "TC,MSG",
      AB12_ordPrf: '["{\\"qtyTyp\\":\\"Q\\",\\"qty\\":\\"1\\"}"]',
      AB12_mktPerc: "3",
      AB12_bsktOrd: '{"b1":{"content":["{\\"tsym\\":\\"A\\"}"],"date":"March 5, 2024"}}',
      AB12_listbskt: "b2,b1",
      AB12_exctnDate: "20240305",
      AB12_chartData: "Tv",
      AB12_condData: "symb",
      AB12_svdMWGust: '{"l1":[]}',
      AB12_ltpOB: "true",
      AB12_bidAskMW: "false",
      AB12_heatMapView: "true",
      AB12_currentWatchList: "Watchlist 2",
    });
    // This delete is only issued, but the awaited deletes of removeOrdPrf queue behind it, so all
    // three keys are gone before the checks.
    await u.delete2FA();
    await u.removeOrdPrf();
    expect(Object.keys(store.snapshot())).not.toContain("AB12_2fa");
    expect(Object.keys(store.snapshot())).not.toContain("AB12_ordPrf");
    // The market-protection percent is written together with the order preferences, so it has to
    // disappear together with them.
    expect(Object.keys(store.snapshot())).not.toContain("AB12_mktPerc");
  });

  test("without a user id no per-user key is written", async () => {
    // With no user id, userKey returns undefined and the write is skipped; otherwise a key such as
    // "undefined_2fa" would end up in the store.
    const u = new user();
    await u.store2FA();
    await u.saveWatchList("x");
    await settle();
    expect(store.snapshot()).toEqual({});
  });

  test("storeApiDetails writes the server location", async () => {
    BRKconfig.optBandWidth = true;
    BRKconfig.chartOpt = false;
    TWUD.baseUrl = "https://api.example/";
    TWUD.wsUrlClnt = "wss://feed.example/";
    // An undefined address is still passed to write, which leaves no entry, so "wsUrlGust" is
    // absent from the snapshot below.
    TWUD.wsUrlGust = undefined;
    TWUD.webUrl = "https://web.example/";
    // The server location uses global keys, so a record without a user id can write it.
    await new user().storeApiDetails();
    await settle();
    expect(store.snapshot()).toEqual({
      optBandWidth: "true",
      chartOpt: "false",
      wsUrlClnt: "wss://feed.example/",
      baseUrl: "https://api.example/",
      webUrl: "https://web.example/",
    });
  });
});

/** A store that holds every request until the test lets the waiting ones go. */
class GatedStorage implements SecureStorage {
  readonly requests: string[] = [];
  readonly #waiting: (() => void)[] = [];
  #hold(request: string): Promise<void> {
    // Logged at the moment of the call, before any answer, so the list shows what has been handed
    // over and not what has completed.
    this.requests.push(request);
    return new Promise((resolve) => this.#waiting.push(resolve));
  }
  releaseAll(): void {
    // Taking the resolvers out of the list means each is called once, and a request made
    // afterwards waits for the next release.
    for (const go of this.#waiting.splice(0)) go();
  }
  readAll = async () => {
    await this.#hold("readAll");
    return {};
  };
  read = async (key: string) => {
    await this.#hold(`read ${key}`);
    return undefined;
  };
  /**
   * An undefined value shows up as the text "undefined" in the log, which is how the table expects
   * the removal of a missing email.
   */
  write = (key: string, value: string | undefined) => this.#hold(`write ${key}=${value}`);
  delete = (key: string) => this.#hold(`delete ${key}`);
  deleteAll = () => this.#hold("deleteAll");
}

const flush = async () => {
  // Gives chained awaits up to twenty microtask turns without using timers. An operation still
  // waiting on the gate cannot advance, so it stops at its first unanswered request.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe("issued and done operations", () => {
  const U = "AB12";
  // [operation, issued or done, requests handed over before the first one is answered, all requests in order]
  const table: [string, (u: user) => Promise<unknown>, "issued" | "done", number, string[]][] = [
    [
      "storeSessionKeys",
      (u) => storeSessionKeys(u),
      "issued",
      7,
      [
        `write uid=${U}`,
        "write actid=A1",
        "write prarr=[]",
        "write exarr=NSE",
        "write orarr=",
        "write brkname=B",
        "write email=undefined",
      ],
    ],
    [
      "removeStoredSession",
      (u) => removeStoredSession(u),
      "done",
      1,
      [
        "write storedUser=[]",
        "delete exarr",
        "delete orarr",
        "delete email",
        "delete actid",
        "delete susertoken",
        "delete prarr",
        "delete isGuest",
      ],
    ],
    [
      "deleteSessionKeys",
      (u) => deleteSessionKeys(u.storage),
      "done",
      1,
      ["delete exarr", "delete orarr", "delete email", "delete actid", "delete susertoken", "delete prarr"],
    ],
    ["removeGuestFlag", (u) => removeGuestFlag(u.storage), "done", 1, ["delete isGuest"]],
    ["store2FA", (u) => u.store2FA(), "issued", 1, [`write ${U}_2fa=enabled`]],
    ["delete2FA", (u) => u.delete2FA(), "issued", 1, [`delete ${U}_2fa`]],
    ["storeAuthKey", (u) => u.storeAuthKey("S"), "issued", 1, [`write ${U}_authKey=S`]],
    // The flag is issued, the delete awaited.
    ["storempinData", (u) => u.storempinData(), "done", 2, [`write ${U}_mpinflag=true`, `delete ${U}_storedMpin`]],
    [
      "storeIndex1Data",
      (u) => u.storeIndex1Data(),
      "issued",
      3,
      [`write ${U}_index1Exch=NSE`, `write ${U}_index1Name=Nifty 50`, `write ${U}_index1Token=26000`],
    ],
    [
      "storeIndex2Data",
      (u) => u.storeIndex2Data(),
      "issued",
      3,
      [`write ${U}_index2Exch=NSE`, `write ${U}_index2Name=Nifty Bank`, `write ${U}_index2Token=26009`],
    ],
    ["storeDataPrf", (u) => u.storeDataPrf(), "issued", 2, [`write ${U}_showData=pc`, `write ${U}_indexVisible=true`]],
    ["storeFntChoice", (u) => u.storeFntChoice(), "issued", 1, [`write ${U}_mngFnt=L`]],
    ["storeNtfChoice", (u) => u.storeNtfChoice(), "issued", 1, [`write ${U}_mngNtfy=TC,RC`]],
    ["storeOrdPrf", (u) => u.storeOrdPrf(), "issued", 2, [`write ${U}_ordPrf=["x"]`, `write ${U}_mktPerc=3`]],
    ["removeOrdPrf", (u) => u.removeOrdPrf(), "done", 1, [`delete ${U}_ordPrf`, `delete ${U}_mktPerc`]],
    ["storeBasket", (u) => u.storeBasket(), "issued", 1, [`write ${U}_bsktOrd={}`]],
    ["storeListofBasket", (u) => u.storeListofBasket(), "issued", 1, [`write ${U}_listbskt=b2,b1`]],
    ["storeDate", (u) => u.storeDate(), "issued", 1, [`write ${U}_exctnDate=20240305`]],
    ["storeChartData", (u) => u.storeChartData("Tv"), "issued", 1, [`write ${U}_chartData=Tv`]],
    ["storeCondData", (u) => u.storeCondData("word"), "issued", 1, [`write ${U}_condData=word`]],
    ["storeMWForGuest", (u) => u.storeMWForGuest({ l: ["a"] }), "issued", 1, [`write ${U}_svdMWGust={"l":["a"]}`]],
    ["storeLTPPrefOB", (u) => u.storeLTPPrefOB(), "issued", 1, [`write ${U}_ltpOB=false`]],
    ["storeOthers", (u) => u.storeOthers(), "issued", 1, [`write ${U}_bidAskMW=true`]],
    ["saveHeatMapView", (u) => u.saveHeatMapView(false), "issued", 1, [`write ${U}_heatMapView=false`]],
    ["saveWatchList", (u) => u.saveWatchList("L1"), "issued", 1, [`write ${U}_currentWatchList=L1`]],
    ["getStoredData", (u) => u.getStoredData(), "done", 1, ["readAll"]],
  ];

  test.each(table)("%s is %s", async (_name, run, kind, handedAtOnce, all) => {
    const gated = new GatedStorage();
    // Replaces the in-memory store before the record below is built, as the record keeps whichever
    // store is installed at that time.
    setSecureStorage(gated);
    BRKconfig.mktPerc = "3";
    BRKconfig.ltpOB = false;
    BRKconfig.bidAskMW = true;
    // The lists left out here become [], hence "write prarr=[]" and "write orarr=" in the table,
    // and the missing email is written as undefined.
    const u = user.fromJson({ uid: U, actid: "A1", brkname: "B", exarr: ["NSE"] });
    u.mpinflag = "true";
    u.showData = "pc";
    u.indexVisible = "true";
    u.mngNtfy = ["TC", "RC"];
    u.ordPrf = ["x"];
    u.bsktOrd = {};
    u.listbskt = ["b2", "b1"];
    u.exctnDate = "20240305";
    let settled = false;
    void run(u).then(() => {
      settled = true;
    });
    await flush();
    // Nothing has been answered yet, so a "done" operation shows only what precedes its first
    // wait. For storempinData that is two requests: the issued flag and the delete it then waits
    // for.
    expect(gated.requests).toEqual(all.slice(0, handedAtOnce));
    // Issued: complete once handed over; done: wait for the store, one request after the other.
    expect(settled).toBe(kind === "issued");
    // Each round answers the waiting requests and lets the next one be made, so
    // removeStoredSession needs eight rounds. The bound makes an operation that never completes
    // fail the check below instead of looping forever. Issued operations skip the loop.
    for (let i = 0; i < all.length && !settled; i++) {
      gated.releaseAll();
      await flush();
    }
    expect(settled).toBe(true);
    // Comparing the whole list also catches extra requests and a changed order.
    expect(gated.requests).toEqual(all);
  });
});

describe("checked readers", () => {
  test.each([
    ["not json", []],
    ['{"uid":"A"}', []],
    ['[{"uid":"A"},3,null,"x"]', [{ uid: "A" }]],
  ])("stored accounts %j read as %j", (text, list) => {
    // Text that is not JSON, or JSON that is not a list, gives no accounts. Within a list only the
    // objects are kept, so 3, null and "x" are dropped.
    expect(user.readStoredUsers({ storedUser: text })).toEqual(list);
  });

  test("absent stored accounts are an empty list", () => {
    expect(user.readStoredUsers({})).toEqual([]);
  });

  test('"" as a stored list is no entries', () => {
    // Splitting "" on a comma would give one empty entry, so the empty text is handled separately.
    // Undefined is kept for a key that is absent.
    expect(user.readList({ orarr: "" }, "orarr")).toEqual([]);
    expect(user.readList({ exarr: "NSE,NSTAR" }, "exarr")).toEqual(["NSE", "NSTAR"]);
    expect(user.readList({}, "exarr")).toBeUndefined();
  });

  test("preferences of an empty store are the defaults", () => {
    // The variant code is passed explicitly, so the result does not depend on the current
    // TWUD.sKey. It only affects the default of `indexVisible`, which is "false" for "4".
    const p = user.readPrefs({}, "AB12", "1");
    expect(p).toMatchObject({
      index1: { exch: "NSE", name: "Nifty 50", token: "26000" },
      index2: { exch: "NSE", name: "Nifty Bank", token: "26009" },
      showData: "pc",
      indexVisible: "true",
      mngFnt: "L",
      listbskt: [],
      bsktOrd: {},
      mngNtfy: undefined,
      heatMapView: false,
      twoFA: false,
      lgnOpt: "pwd",
    });
    expect(user.readPrefs({}, "AB12", "4").indexVisible).toBe("false");
  });

  test("a strip index with a missing part falls back as a whole; corrupt values give defaults", () => {
    // The token of the first index is missing, so its stored exchange and name are ignored too;
    // mixing "Sensex" with the default token would describe no real index.
    const p = user.readPrefs(
      {
        AB12_index1Exch: "BSE",
        AB12_index1Name: "Sensex",
        AB12_bsktOrd: "{broken",
        AB12_listbskt: "",
        AB12_ordPrf: '{"not":"a list"}',
        AB12_ltpOB: "yes",
      },
      "AB12",
    );
    expect(p.index1).toEqual({ exch: "NSE", name: "Nifty 50", token: "26000" });
    expect(p.bsktOrd).toEqual({});
    expect(p.listbskt).toEqual([]);
    expect(p.ordPrf).toBeUndefined();
    // A stored flag is true only for the exact text "true", so "yes" reads as false. An absent
    // flag would be undefined.
    expect(p.ltpOB).toBe(false);
  });

  test("stored baskets decode into plain maps with content texts only", () => {
    const p = user.readPrefs(
      { AB12_bsktOrd: '{"b1":{"content":["{}",5],"date":"March 5, 2024"},"bad":7}', AB12_listbskt: "b1" },
      "AB12",
    );
    // The number 5 is dropped from the contents, and "bad" is skipped entirely because its value
    // is not an object.
    expect(p.bsktOrd).toEqual({ b1: { content: ["{}"], date: "March 5, 2024" } });
    expect(p.listbskt).toEqual(["b1"]);
  });

  test("takeStoredValues takes the session and preference keys as stored", async () => {
    store.map.set("uid", "AB12");
    store.map.set("actid", "A1");
    store.map.set("susertoken", "tok");
    store.map.set("AB12_index2Name", "Nifty IT");
    // An empty stored list leaves `listbskt` unset here, whereas readPrefs would return [] for the
    // same text.
    store.map.set("AB12_listbskt", "");
    const u = new user();
    u.takeStoredValues(await u.getStoredData());
    // The stored user id is taken first, because it forms the prefix under which "AB12_index2Name"
    // is found.
    expect(u).toMatchObject({ uid: "AB12", actid: "A1", susertoken: "tok", index2Name: "Nifty IT" });
    expect(u.email).toBeUndefined();
    expect(u.listbskt).toBeUndefined();
  });
});

describe("BSKTORDR", () => {
  test("a new basket is empty and dated like July 4, 2024", () => {
    vi.useFakeTimers();
    // Months count from zero in this constructor, so 6 is July. The date is built in local time.
    vi.setSystemTime(new Date(2024, 6, 4, 10, 0));
    expect(JSON.stringify(BSKTORDR.create())).toBe('{"content":[],"date":"July 4, 2024"}');
  });

  test("fromJson checks what it reads", () => {
    // Entries that are not text are dropped from the contents, and a date that is not text becomes
    // "" instead of being converted.
    expect(BSKTORDR.fromJson({ content: ["a", 1], date: 3 }).toJSON()).toEqual({ content: ["a"], date: "" });
    expect(BSKTORDR.fromJson(null).toJSON()).toEqual({ content: [], date: "" });
  });
});

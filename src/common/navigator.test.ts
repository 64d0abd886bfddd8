/*
 * Checks the page-stack navigator and its route tables without any view. Each stack test builds
 * its own Navigator, drives it through the public methods and then reads the stack, the promises
 * returned by pushes, or texts logged by a recording driver or observer. Entry ids start at 1 in
 * every new instance and rise by one per page opened, so the expected driver log can name them
 * exactly. Pushes whose result does not matter are marked `void`, because their promises stay
 * pending until the page leaves the stack.
 */
import { describe, expect, test } from "vitest";
import { type NavDriver, Navigator, ROUTE_ARG_KEYS, ROUTE_NAMES, type ScreenName, type StackEntry } from "./navigator";

const PageA: ScreenName = "HomePage";
const PageB: ScreenName = "OrderBook";
const PageC: ScreenName = "Profile";

/**
 * Stands in for the view: each call is logged as a short text in one shared array, so the order
 * across different driver methods can be compared, not just the calls to one of them.
 */
function recordingDriver() {
  const ops: string[] = [];
  const driver: NavDriver = {
    push: (e) => ops.push(`push ${e.id}`),
    pop: () => ops.push("pop"),
    removeIndex: (s, c) => ops.push(`remove ${s} ${c}`),
    setRoot: (e) => ops.push(`root ${e.id}`),
    setPages: (es) => ops.push(`pages ${es.map((e) => e.id).join(",")}`),
  };
  return { ops, driver };
}

const pages = (nav: Navigator) => nav.stack.map((e) => e.page);

describe("route table", () => {
  test("has exactly the seven named routes", () => {
    // Sorting happens in place, so the shared route table is copied first; sorting both sides
    // makes the check independent of the table's order.
    expect([...ROUTE_NAMES].sort()).toEqual(
      ["/depthPage", "/place_order", "/login", "/home", "/web", "/spread_place_order", "/MultiLeg"].sort(),
    );
  });

  test.each([
    ["/depthPage", ["token", "watchlist", "index1", "index2", "socket", "hide"]],
    ["/MultiLeg", ["watchlist"]],
    ["/web", ["title", "token", "tsym", "exch"]],
    ["/login", []],
    ["/home", []],
  ] as const)("%s takes %j", (route, keys) => {
    expect(ROUTE_ARG_KEYS[route]).toEqual(keys);
  });

  test("the order form takes its sixteen keys and the spread form adds the modification keys", () => {
    expect(ROUTE_ARG_KEYS["/place_order"]).toHaveLength(16);
    expect(ROUTE_ARG_KEYS["/place_order"]).toContain("ordPrf");
    const spread = ROUTE_ARG_KEYS["/spread_place_order"];
    for (const k of [...ROUTE_ARG_KEYS["/place_order"], "tavikordno", "holdqty"]) expect(spread).toContain(k);
    // The two key lists overlap in eleven names such as "token" and "lotSize", so the sizes match
    // only if the merged list holds each key once: 16 order keys plus 2 new ones, 18 in all.
    expect(new Set(spread).size).toBe(spread.length);
  });

  test("a route opens the page of its own name; names outside the tables are refused and change nothing", () => {
    const nav = new Navigator();
    void nav.pushNamed("/web", { title: "x" });
    expect(nav.current?.page).toBe("/web");
    // The name is checked while the entry is being built, before the stack is touched, and the
    // methods are not async. The error is therefore thrown at the call itself, not delivered as a
    // rejected promise. The casts get the bad names past the type checker.
    expect(() => nav.pushNamed("/nowhere" as "/web", {})).toThrow(/Unknown route/);
    expect(() => nav.push("Nowhere" as ScreenName)).toThrow(/Unknown screen/);
    expect(() => nav.pushAndRemoveAll("Nowhere" as ScreenName)).toThrow(/Unknown screen/);
    expect(pages(nav)).toEqual(["/web"]);
  });
});

describe("stack operations", () => {
  test("a named route carries its name and argument map; a left-out key is undefined", () => {
    const nav = new Navigator();
    nav.replaceAll(PageA);
    void nav.pushNamed("/web", { title: "Chart", tsym: "INFY-EQ" });
    const top = nav.current!;
    expect(top.name).toBe("/web");
    expect(top.props).toEqual({ route: "/web", args: { title: "Chart", tsym: "INFY-EQ" } });
    expect((top.props.args as Record<string, unknown>).exch).toBeUndefined();
  });

  test("push resolves with the value it is popped with", async () => {
    const nav = new Navigator();
    nav.replaceAll(PageA);
    const result = nav.push<string>(PageB, { x: 1 });
    // The resolver is stored during the push itself, so popping before anyone awaits the promise
    // still delivers the value.
    expect(nav.pop("done")).toBe(true);
    await expect(result).resolves.toBe("done");
  });

  test("the last page is never popped", () => {
    const nav = new Navigator();
    nav.replaceAll(PageA);
    expect(nav.canPop()).toBe(false);
    expect(nav.pop()).toBe(false);
    expect(pages(nav)).toEqual([PageA]);
  });

  test("push-and-remove-all leaves the new page alone and settles the removed pages", async () => {
    const nav = new Navigator();
    nav.replaceAll(PageA);
    const b = nav.push(PageB);
    nav.pushAndRemoveAll(PageC);
    expect(pages(nav)).toEqual([PageC]);
    // A removed page must still settle its promise, with undefined; otherwise an opener awaiting
    // it would hang forever.
    await expect(b).resolves.toBeUndefined();
  });

  test("push replacement swaps only the top page", () => {
    const nav = new Navigator();
    nav.replaceAll(PageA);
    void nav.push(PageB);
    void nav.pushReplacement(PageC);
    expect(pages(nav)).toEqual([PageA, PageC]);
  });

  test("the view is told every change in order, and shown the whole stack when it attaches", () => {
    const nav = new Navigator();
    nav.replaceAll(PageA);
    void nav.push(PageB);
    const { ops, driver } = recordingDriver();
    nav.attach(driver);
    void nav.push(PageC);
    nav.pop();
    void nav.pushReplacement(PageA);
    nav.pushAndRemoveAll(PageB);
    nav.replaceAll(PageC);
    // Pages 1 and 2 were pushed before attaching, so they appear only in the initial "pages 1,2".
    // A replacement first pushes page 4, then drops the old page beneath it: the model is [1, 4],
    // hence "remove 1 1". Removing all pushes 5 and drops the two pages below, while `replaceAll`
    // sends a single "root" with no push.
    expect(ops).toEqual(["pages 1,2", "push 3", "pop", "push 4", "remove 1 1", "push 5", "remove 0 2", "root 6"]);
    nav.detach(driver);
    void nav.push(PageA);
    expect(ops).toHaveLength(8);
  });

  test("reset to the sign-in page replaces everything by a new sign-in page", async () => {
    const nav = new Navigator();
    nav.replaceAll("RootPage");
    const first = nav.current;
    const frame = nav.push(PageB);
    void nav.push(PageC);
    void nav.resetToSignIn();
    expect(pages(nav)).toEqual(["RootPage"]);
    // Both entries show the same page name, so only object identity proves that a new page was
    // made rather than the old one kept.
    expect(nav.current).not.toBe(first);
    await expect(frame).resolves.toBeUndefined();
  });
});

describe("observers", () => {
  test("are told of pushes, pops with the uncovered page, and replacements", () => {
    const nav = new Navigator();
    const seen: string[] = [];
    // Pages opened by screen name carry no route name and read "unnamed"; a missing entry, as
    // below the very first page, reads "none".
    const name = (e: StackEntry | undefined) => e?.name ?? (e ? "unnamed" : "none");
    const remove = nav.addObserver({
      didPush: (e, p) => seen.push(`push ${name(e)} over ${name(p)}`),
      didPop: (e, u) => seen.push(`pop ${name(e)} to ${name(u)}`),
      didReplace: (e, o) => seen.push(`replace ${name(o)} by ${name(e)}`),
    });
    nav.replaceAll(PageA);
    void nav.pushNamed("/depthPage", { token: "NSE|22" });
    void nav.pushReplacementNamed("/web", {});
    nav.pop();
    remove();
    void nav.push(PageB);
    // `replaceAll` is reported as a push. The final push leaves no line because the observer was
    // removed before it.
    expect(seen).toEqual([
      "push unnamed over none",
      "push /depthPage over unnamed",
      "replace /depthPage by /web",
      "pop /web to unnamed",
    ]);
  });
});

describe("back button", () => {
  test("a handler that answers true keeps the page; else the page pops; on the last page the app exits", async () => {
    const nav = new Navigator();
    let exits = 0;
    nav.exitApp = () => exits++;
    nav.replaceAll(PageA);
    void nav.push(PageB);
    let consume = true;
    // The handler reads `consume` at each press, so one registration serves both answers.
    const remove = nav.addBackHandler(() => consume);
    await nav.handleBack();
    expect(pages(nav)).toEqual([PageA, PageB]);
    consume = false;
    await nav.handleBack();
    expect(pages(nav)).toEqual([PageA]);
    // The handler declines and `pop` refuses the only page, which leaves `exitApp` as the last
    // resort.
    await nav.handleBack();
    expect(exits).toBe(1);
    remove();
  });

  test("the newest handler is asked first", async () => {
    const nav = new Navigator();
    nav.replaceAll(PageA);
    const asked: string[] = [];
    nav.addBackHandler(() => {
      asked.push("old");
      return true;
    });
    // An async handler works too, since each answer is awaited before the next handler is asked.
    nav.addBackHandler(async () => {
      asked.push("new");
      return true;
    });
    await nav.handleBack();
    expect(asked).toEqual(["new"]);
  });
});

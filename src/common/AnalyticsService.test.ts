/*
 * Checks the usage reports against an in-memory recorder in place of the platform's analytics.
 * Events are called directly and awaited; screen views arrive through a real navigator whose
 * observer comes from the service. Login events also depend on a static flag that the tests share,
 * so it is cleared after each one.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { MemoryAnalytics } from "../platform/analytics";
import { AnalyticsService } from "./AnalyticsService";
import { Navigator } from "./navigator";
import { TWUD } from "./TWUD";

afterEach(() => {
  TWUD.notificationEnabled = false;
  vi.restoreAllMocks();
});

describe("events", () => {
  test.each(["pwdLogin", "bioLogin", "pinLogin"])("the login event carries the method %s", async (method) => {
    TWUD.notificationEnabled = true;
    const rec = new MemoryAnalytics();
    await new AnalyticsService(rec).logLogin(method);
    expect(rec.events).toEqual([{ name: "login", parameters: { method } }]);
  });

  test("no login event without the notification setting", async () => {
    const rec = new MemoryAnalytics();
    await new AnalyticsService(rec).logLogin("pwdLogin");
    expect(rec.events).toEqual([]);
  });

  test("the sign-up click has no parameters", async () => {
    const rec = new MemoryAnalytics();
    await new AnalyticsService(rec).logRegisterClick();
    expect(rec.events).toEqual([{ name: "register_here_click", parameters: {} }]);
  });

  test("a failing report is dropped to the debug log and never reaches the caller", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const rec = new MemoryAnalytics();
    rec.failWith = new Error("offline");
    // Without the flag `logLogin` would return before sending, and only the sign-up click would
    // reach the debug log, giving one call instead of two.
    TWUD.notificationEnabled = true;
    const svc = new AnalyticsService(rec);
    await expect(svc.logLogin("pwdLogin")).resolves.toBeUndefined();
    await expect(svc.logRegisterClick()).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledTimes(2);
  });
});

const Page = "HomePage";

describe("screen views", () => {
  function setUp() {
    const rec = new MemoryAnalytics();
    const nav = new Navigator();
    nav.addObserver(new AnalyticsService(rec).getAnalytics());
    nav.replaceAll(Page);
    return { rec, nav };
  }

  // Pushing gives /depthPage and /place_order, the two pops give them again in reverse, and the
  // replacement gives /web: five views. The unnamed page adds none, either when pushed or when
  // uncovered.
  test("named pages are reported when pushed, uncovered or put in place; unnamed pages never", async () => {
    const { rec, nav } = setUp();
    void nav.pushNamed("/depthPage", { token: "NSE|2885" });
    void nav.pushNamed("/place_order", {});
    void nav.push(Page);
    nav.pop(); // uncovers /place_order
    nav.pop(); // uncovers /depthPage
    void nav.pushReplacementNamed("/web", { title: "Chart" });
    nav.pop(); // uncovers the unnamed first page
    // The observer does not await its reports, so one microtask turn passes before the record is
    // read.
    await Promise.resolve();
    expect(rec.screenViews).toEqual(["/depthPage", "/place_order", "/place_order", "/depthPage", "/web"]);
  });

  test("a failing screen view does not stop navigation", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const { rec, nav } = setUp();
    // Set after `setUp`, whose unnamed first page sends no report, so the failure meets only the
    // /web view.
    rec.failWith = new Error("down");
    void nav.pushNamed("/web", {});
    await Promise.resolve();
    expect(nav.current?.name).toBe("/web");
    expect(rec.screenViews).toEqual([]);
  });
});

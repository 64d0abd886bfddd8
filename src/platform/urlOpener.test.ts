/*
 * Pins down which addresses the openers accept and by which route each one leaves the application.
 * The table for `allowedScheme` comes first, since every opener asks it before acting; the opener
 * tests then replace `window`, the browser plugin or the launcher and look at the calls these
 * received. The plugin mock and the stubbed globals are shared by the whole file, so they are
 * reset after each test.
 */
import { Browser } from "@capacitor/browser";
import { afterEach, describe, expect, test, vi } from "vitest";
import { allowedScheme, CapacitorUrlOpener, FakeUrlOpener, type UrlScheme, WebUrlOpener } from "./urlOpener";

// Vitest hoists this above the imports, so `urlOpener.ts` receives the mock too. Its `open`
// returns undefined, which the opener's `await` accepts.
vi.mock("@capacitor/browser", () => ({ Browser: { open: vi.fn() } }));

// Without this, recorded calls and the stubbed `window` would carry over into the next test.
afterEach(() => {
  vi.clearAllMocks();
  vi.unstubAllGlobals();
});

describe("allowedScheme", () => {
  // An undefined list stands for http and https. "https:broker.example" is refused although `URL`
  // parses it with a host, because the text itself must contain "//" after the scheme.
  test.each<[string, UrlScheme[] | undefined, UrlScheme | undefined]>([
    ["https://broker.example/page?a=1", undefined, "https"],
    ["HTTP://broker.example", undefined, "http"],
    ["  https://broker.example  ", undefined, "https"],
    ["tel:+911234567890", undefined, undefined],
    ["tel:+911234567890", ["tel"], "tel"],
    ["mailto:help@broker.example", ["mailto"], "mailto"],
    ["upi://pay?pa=x@bank&am=10", ["upi"], "upi"],
    ["otpauth://totp/Broker:AB12?secret=XYZ", ["otpauth"], "otpauth"],
    ["javascript:alert(1)", ["http", "https"], undefined],
    ["data:text/html,<b>x</b>", undefined, undefined],
    ["file:///etc/passwd", undefined, undefined],
    ["intent://scan/#Intent;scheme=zxing;end", undefined, undefined],
    ["https:broker.example", undefined, undefined],
    ["not a url", undefined, undefined],
    ["", undefined, undefined],
  ])("%s with %j gives %s", (url, schemes, expected) => {
    expect(allowedScheme(url, schemes ?? ["http", "https"])).toBe(expected);
  });
});

describe("openers", () => {
  test("the web opener opens pages in a cut-off tab and hands other schemes to the browser", async () => {
    const open = vi.fn();
    const assign = vi.fn();
    vi.stubGlobal("window", { open, location: { assign } });
    const opener = new WebUrlOpener();
    expect(await opener.open("https://broker.example/x")).toBe(true);
    expect(open).toHaveBeenCalledWith("https://broker.example/x", "_blank", "noopener,noreferrer");
    // The default list holds web schemes only; the same address goes through once the caller names
    // "tel".
    expect(await opener.open("tel:123")).toBe(false);
    expect(await opener.open("tel:123", "external", ["tel"])).toBe(true);
    expect(assign).toHaveBeenCalledWith("tel:123");
    expect(await opener.open("javascript:alert(1)")).toBe(false);
    // Still one call: "tel:" went through `assign`, and the script address was refused.
    expect(open).toHaveBeenCalledTimes(1);
  });

  test("the native opener uses the browser sheet only for in-app web pages", async () => {
    const assign = vi.fn();
    // This `window` has no `open`, so a native opener that called it would fail with a TypeError.
    vi.stubGlobal("window", { location: { assign } });
    const opener = new CapacitorUrlOpener();
    expect(await opener.open("https://broker.example", "inApp")).toBe(true);
    expect(Browser.open).toHaveBeenCalledWith({ url: "https://broker.example" });
    expect(await opener.open("https://broker.example")).toBe(true);
    expect(assign).toHaveBeenCalledWith("https://broker.example");
    expect(await opener.open("upi://pay?pa=x", "inApp", ["upi"])).toBe(true);
    expect(assign).toHaveBeenLastCalledWith("upi://pay?pa=x");
    expect(Browser.open).toHaveBeenCalledTimes(1);
  });

  // The columns after the name are address, allowed schemes, launcher's answer, expected result
  // and the addresses the launcher was asked about. The first row expects true despite the answer
  // "no", because web pages return before the question; the second shows that the address is
  // trimmed before it is asked.
  test.each<[string, string, UrlScheme[], "yes" | "no" | "fails", boolean, string[]]>([
    ["a web page needs no question", "https://broker.example", ["https"], "no", true, []],
    ["a dialler is there", " tel:+912240008270 ", ["tel"], "yes", true, ["tel:+912240008270"]],
    [
      "no authenticator",
      "otpauth://totp/B:AB12?secret=S",
      ["otpauth"],
      "no",
      false,
      ["otpauth://totp/B:AB12?secret=S"],
    ],
    [
      "a shell without the plugin",
      "mailto:help@broker.example",
      ["mailto"],
      "fails",
      false,
      ["mailto:help@broker.example"],
    ],
    ["a scheme the caller did not name", "upi://pay?pa=x@bank", ["https"], "yes", false, []],
  ])("the native opener asks the launcher about apps: %s", async (_n, url, schemes, answer, expected, asked) => {
    const questions: string[] = [];
    const opener = new CapacitorUrlOpener({
      canOpenUrl: async ({ url }) => {
        questions.push(url);
        if (answer === "fails") throw new Error("not implemented");
        return { value: answer === "yes" };
      },
      openUrl: async () => ({ completed: false }),
    });
    expect(await opener.canOpen(url, schemes)).toBe(expected);
    expect(questions).toEqual(asked);
  });

  test("the fake records what was opened and can lack an app", async () => {
    const fake = new FakeUrlOpener();
    fake.unavailable.add("mailto");
    expect(await fake.open("https://a.example", "inApp")).toBe(true);
    expect(await fake.canOpen("mailto:x@y.z", ["mailto"])).toBe(false);
    expect(await fake.open("mailto:x@y.z", "external", ["mailto"])).toBe(false);
    // The refused mail address leaves no entry, as `open` returns before recording.
    expect(fake.opened).toEqual([{ url: "https://a.example", mode: "inApp" }]);
  });
});

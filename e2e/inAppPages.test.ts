import type { Page } from "playwright-core";
import { afterEach, expect, test } from "vitest";
import { type AppSession, openWithHooks } from "./harness";

type Hooks = {
  rootPage(): unknown;
  push(name: string, props?: Record<string, unknown>): void;
  openPage(url: string): void;
};
declare const window: {
  __tavikE2E?: Hooks;
  localStorage: Storage;
  agreed?: number;
  opened?: string[];
  open(url: string): unknown;
};

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

// The app is served by the sandbox, so the sandbox's pages are on the app's own origin, as with `npm start`.

/** Pushes the agreement page and waits for its transition to end, so that taps land where they are aimed. */
async function openAgreement(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => {
    window.agreed = 0;
    window.__tavikE2E?.push("UserAgreement", { url: u, onDone: () => (window.agreed = (window.agreed ?? 0) + 1) });
  }, url);
  await page.locator("iframe.agreement-frame").waitFor({ state: "visible", timeout: 10_000 });
  await page.waitForFunction(() => document.getAnimations().every((x) => x.playState !== "running"));
}

test("the agreement page's channels work for a page of the app's own origin", async () => {
  app = await openWithHooks();
  const { page, sandbox } = app;
  // A second window would take the input of this one: the addresses the app opens outside are noted instead.
  await page.evaluate(() => {
    window.opened = [];
    window.open = (url: string) => window.opened?.push(url);
  });
  // The query is "uid=DEMO1" as the app encodes it.
  await openAgreement(page, `${sandbox.url}/pages/sample?dWlkPURFTU8x`);
  const frameEl = page.locator("iframe.agreement-frame");
  expect((await frameEl.getAttribute("sandbox"))?.split(" ")).not.toContain("allow-same-origin");
  const frame = page.frameLocator("iframe.agreement-frame");
  await frame.getByRole("cell", { name: "DEMO1" }).waitFor({ timeout: 10_000 });

  await frame.getByRole("button", { name: "Save (SaveUserData)" }).click();
  await expect.poll(() => page.evaluate(() => window.agreed)).toBe(1);

  await frame.getByLabel("Address").fill("https://example.com/terms");
  await frame.getByRole("button", { name: "Open outside (openExtrLnUrl)" }).click();
  await expect.poll(() => page.evaluate(() => window.opened)).toEqual(["https://example.com/terms"]);
  await app.shot("agreement-own-origin");

  await frame.getByRole("button", { name: "Close (Popview)" }).click();
  await frameEl.waitFor({ state: "detached", timeout: 10_000 });
  expect(await page.evaluate(() => window.agreed)).toBe(1);
});

// Tries to reach the app's window, its storage and the secure store, from the frame and from a copy it opens.
const PROBE = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Probe</title></head><body>
<button type="button" id="copy">Open a copy</button><ul id="probes"></ul><script>
var app = window.opener ? window.opener.parent : window.parent;
function attempt(name, f) {
  var li = document.createElement("li");
  try { li.textContent = name + ": reached " + String(f()); } catch (e) { li.textContent = name + ": blocked " + e.name; }
  document.getElementById("probes").appendChild(li);
}
attempt("the app's document", function () { return app.document.title; });
attempt("the app's storage", function () { return app.localStorage.length; });
attempt("the app's hooks", function () { return typeof app.__tavikE2E.push; });
attempt("storage", function () { return localStorage.length; });
attempt("the secure store", function () { return typeof indexedDB.open("tavik-secure"); });
document.getElementById("copy").onclick = function () { window.open(location.href); };
</script></body></html>`;

async function probes(where: Page | ReturnType<Page["frameLocator"]>): Promise<string[]> {
  const list = where.locator("#probes li");
  await expect.poll(() => list.count(), { timeout: 10_000 }).toBe(5);
  return list.allTextContents();
}

test.each([
  ["agreement page", "iframe.agreement-frame", openAgreement],
  [
    "in-app page",
    "iframe.in-app-page-frame",
    (page: Page, url: string) => page.evaluate((u) => window.__tavikE2E?.openPage(u), url),
  ],
] as const)("a page of the app's own origin in the %s cannot reach the app", async (_name, selector, open) => {
  app = await openWithHooks();
  const { page, context, sandbox } = app;
  const url = `${sandbox.url}/probe.html`;
  await context.route(url, (r) => r.fulfill({ contentType: "text/html", body: PROBE }));
  await open(page, url);
  const frame = page.frameLocator(selector);
  const blocked = (texts: string[]) => texts.filter((t) => / blocked /.test(t)).length;
  const inFrame = await probes(frame);
  expect(blocked(inFrame), inFrame.join("\n")).toBe(5);

  const [copy] = await Promise.all([
    context.waitForEvent("page"),
    frame.getByRole("button", { name: "Open a copy" }).click(),
  ]);
  const inCopy = await probes(copy);
  expect(blocked(inCopy), inCopy.join("\n")).toBe(5);
});

/*
 * Drives the web in-app page layer through a fake window, playing the framed page by dispatching
 * message events by hand. A message counts only if its origin, its source window and its shape all
 * fit, so most tests send one good message or spoil a single part of it. The three groups cover
 * pages of another origin, pages of the application's own origin, which are framed with an opaque
 * one, and pages embedded in a screen. A frame's window has to be attached before its messages are
 * heard.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";
import { FakeWindow, handlers } from "../../test/kits/pageWindowKit";
import type { PageMessageEvent } from "./frameOrigin";
import type { PageChannels } from "./pageChannels";
import { FakeUrlOpener, setUrlOpener } from "./urlOpener";
import { WebInAppPage } from "./webInAppPage";

const PAGE_ORIGIN = "https://reports.example";
let opener: FakeUrlOpener;

// The installed opener is module state, so each test gets a new one with an empty `opened` list.
beforeEach(() => {
  opener = new FakeUrlOpener();
  setUrlOpener(opener);
});

describe("web in-app page", () => {
  // Opens a page and attaches a stub as its frame's window. `fromPage` sends a message that passes
  // the origin and source checks unless `over`, spread last, replaces one of those fields.
  async function openPage(channels: PageChannels = handlers()) {
    const win = new FakeWindow();
    const layer = new WebInAppPage(win);
    const handle = await layer.open(`${PAGE_ORIGIN}/ledger?abc=`, channels);
    const frameWindow = { postMessage: vi.fn() };
    const id = layer.pages[0].id;
    layer.attachFrame(id, { contentWindow: frameWindow });
    const fromPage = (data: unknown, over: Partial<PageMessageEvent> = {}) =>
      win.dispatch({ origin: PAGE_ORIGIN, source: frameWindow, data, ...over });
    return { win, layer, handle, frameWindow, fromPage, id };
  }

  test("each channel reaches its handler with the page's text", async () => {
    const h = handlers();
    const { fromPage } = await openPage(h);
    fromPage({ channel: "Popview", message: "close" });
    fromPage({ channel: "SaveUserData", message: "Ok" });
    fromPage({ channel: "changeScrip", message: "NSE:ACC-EQ" });
    fromPage({ channel: "openExtrLnUrl", message: "https://ipo.example/apply" });
    expect(h.Popview).toHaveBeenCalledWith("close");
    expect(h.SaveUserData).toHaveBeenCalledWith("Ok");
    expect(h.changeScrip).toHaveBeenCalledWith("NSE:ACC-EQ");
    expect(h.openExtrLnUrl).toHaveBeenCalledWith("https://ipo.example/apply");
  });

  // Each row changes one field and keeps the valid data, so the refusal can only come from that
  // field. The opaque origin "null" is refused here because this page keeps its real origin.
  test.each([
    ["another origin", { origin: "https://evil.example" }],
    ["the same origin over http", { origin: "http://reports.example" }],
    ["another window", { source: { postMessage: () => {} } }],
    ["no window", { source: null }],
    ["an opaque origin", { origin: "null" }],
  ])("a message from %s is ignored", async (_name, over) => {
    const h = handlers();
    const { fromPage } = await openPage(h);
    fromPage({ channel: "SaveUserData", message: "Ok" }, over);
    expect(h.SaveUserData).not.toHaveBeenCalled();
  });

  // No frame is attached and the event's source is undefined as well, so merely comparing the two
  // for equality would let this message through.
  test("a message before the iframe is known is ignored", async () => {
    const h = handlers();
    const win = new FakeWindow();
    const layer = new WebInAppPage(win);
    await layer.open(`${PAGE_ORIGIN}/x`, h);
    win.dispatch({ origin: PAGE_ORIGIN, source: undefined, data: { channel: "SaveUserData", message: "Ok" } });
    expect(h.SaveUserData).not.toHaveBeenCalled();
  });

  test.each([
    ["a text", "SaveUserData|Ok"],
    ["an unknown channel", { channel: "eval", message: "x" }],
    ["a message that is not text", { channel: "SaveUserData", message: { ok: true } }],
    ["null", null],
  ])("%s on the stream is dropped", async (_name, data) => {
    const h = handlers();
    const { fromPage } = await openPage(h);
    fromPage(data);
    // Checks all handlers, so a dropped message cannot have been routed to a different channel
    // either.
    for (const f of Object.values(h)) expect(f).not.toHaveBeenCalled();
  });

  // The empty channel set brings out the default behaviour of both channels.
  test("without handlers Popview closes the page and openExtrLnUrl opens web addresses outside only", async () => {
    const { fromPage, layer, handle, win } = await openPage({});
    fromPage({ channel: "openExtrLnUrl", message: "javascript:alert(1)" });
    fromPage({ channel: "openExtrLnUrl", message: "file:///etc/passwd" });
    fromPage({ channel: "openExtrLnUrl", message: "https://ipo.example/apply" });
    // The fake opener records only after an await, hence the wait. The refused addresses were sent
    // first, so a list with this single entry shows that they were not opened.
    await vi.waitFor(() => expect(opener.opened).toEqual([{ url: "https://ipo.example/apply", mode: "external" }]));
    fromPage({ channel: "Popview" });
    expect(layer.pages).toEqual([]);
    await expect(handle?.closed).resolves.toBeUndefined();
    // Closing the last page also removes the layer's message listener from the window.
    expect(win.listeners.size).toBe(0);
  });

  test("a handler of openExtrLnUrl never sees other schemes", async () => {
    const h = handlers();
    const { fromPage } = await openPage(h);
    fromPage({ channel: "openExtrLnUrl", message: "tel:12345" });
    expect(h.openExtrLnUrl).not.toHaveBeenCalled();
  });

  // Naming the target origin makes the browser withhold the text if the frame has since moved to
  // another origin.
  test("post goes to the loaded page's origin", async () => {
    const { handle, frameWindow } = await openPage();
    handle?.post('{"t":"tk"}');
    expect(frameWindow.postMessage).toHaveBeenCalledWith('{"t":"tk"}', PAGE_ORIGIN);
  });

  // "allow-same-origin" lets the frame keep its real origin; without it, its messages would arrive
  // with origin "null" and fail the origin check.
  test("a page of another origin keeps its origin in the frame", async () => {
    const { layer } = await openPage();
    expect(layer.pages[0].sandbox).toBe(
      "allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox",
    );
  });

  test("only web addresses open", async () => {
    const layer = new WebInAppPage(new FakeWindow());
    expect(await layer.open("javascript:alert(1)")).toBeUndefined();
    expect(await layer.open("data:text/html,<script>1</script>")).toBeUndefined();
    expect(layer.pages).toEqual([]);
  });

  test("closeTop closes the newest page and tells the overlay", async () => {
    const layer = new WebInAppPage(new FakeWindow());
    const changed = vi.fn();
    layer.subscribe(changed);
    await layer.open("https://a.example/");
    await layer.open("https://b.example/");
    expect(layer.closeTop()).toBe(true);
    expect(layer.pages.map((p) => p.origin)).toEqual(["https://a.example"]);
    expect(layer.closeTop()).toBe(true);
    expect(layer.closeTop()).toBe(false);
    // Two opens and two closes make four notifications; the third `closeTop` finds nothing to
    // close and notifies nobody.
    expect(changed).toHaveBeenCalledTimes(4);
  });
});

describe("web in-app page of the application's own origin", () => {
  const APP = "http://127.0.0.1:8270";

  async function openOwnPage() {
    const h = handlers();
    const win = new FakeWindow();
    const layer = new WebInAppPage(win, APP);
    const handle = await layer.open(`${APP}/pages/sample?x`, h);
    const frameWindow = { postMessage: vi.fn() };
    layer.attachFrame(layer.pages[0].id, { contentWindow: frameWindow });
    return { h, win, layer, handle, frameWindow };
  }

  // Leaving out "allow-same-origin" gives the document an opaque origin even though its address
  // belongs to the application.
  test("is framed with an opaque origin and cannot open popups outside the sandbox", async () => {
    const { layer } = await openOwnPage();
    expect(layer.pages[0].sandbox).toBe("allow-scripts allow-forms allow-popups");
  });

  // Any frame with an opaque origin reports "null", so the source window has to match too. The
  // application's real origin is refused even from the right window, since the sandboxed page
  // cannot have it.
  test.each([
    ["the frame's window with the opaque origin", "null", "frame", true],
    ["the frame's window with the application's origin", APP, "frame", false],
    ["another window with the opaque origin", "null", "other", false],
    ["no window", "null", null, false],
  ] as const)("a message from %s", async (_name, origin, from, taken) => {
    const { h, win, frameWindow } = await openOwnPage();
    const source = from === "frame" ? frameWindow : from === "other" ? { postMessage: () => {} } : null;
    win.dispatch({ origin, source, data: { channel: "SaveUserData", message: "Ok" } });
    expect(h.SaveUserData).toHaveBeenCalledTimes(taken ? 1 : 0);
  });

  // An opaque origin cannot be named as a target, so "*" is used; calling `postMessage` on the
  // frame's own window is what limits who receives the text.
  test("texts go to the frame's window alone, which has no origin to address", async () => {
    const { handle, frameWindow } = await openOwnPage();
    handle?.post("hello");
    expect(frameWindow.postMessage.mock.calls).toEqual([["hello", "*"]]);
  });
});

describe("a page embedded in a screen", () => {
  const APP = "http://127.0.0.1:8270";

  // Unlike `open`, `embed` returns the frame directly, without a promise, and the window is
  // attached to that frame rather than by page id.
  function embed(url: string) {
    const h = handlers();
    const win = new FakeWindow();
    const frame = new WebInAppPage(win, APP).embed(url, h);
    if (!frame) throw new Error("not embedded");
    const frameWindow = { postMessage: vi.fn() };
    frame.attach({ contentWindow: frameWindow });
    return { h, win, frame, frameWindow };
  }

  // After the address, the columns give the sandbox, the origin messages must carry and the target
  // origin for `post`. Neither sandbox allows popups, unlike those of opened pages.
  test.each([
    ["the application's origin", `${APP}/chart/?q`, "allow-scripts allow-forms", "null", "*"],
    [
      "another origin",
      `${PAGE_ORIGIN}/chart/?q`,
      "allow-scripts allow-same-origin allow-forms",
      PAGE_ORIGIN,
      PAGE_ORIGIN,
    ],
  ])("of %s: framed, heard and written to by its own rule", (_name, url, sandbox, origin, target) => {
    const { h, win, frame, frameWindow } = embed(url);
    expect(frame.sandbox).toBe(sandbox);
    const other = { postMessage: () => {} };
    win.dispatch({ origin, source: frameWindow, data: { channel: "changeScrip", message: "NSE:TCS-EQ" } });
    // In both rows this sends `APP`, as the accepted origin is "null" or `PAGE_ORIGIN`. The window
    // is right, so the origin alone causes the refusal.
    win.dispatch({ origin: APP === origin ? PAGE_ORIGIN : APP, source: frameWindow, data: { channel: "changeScrip" } });
    win.dispatch({ origin, source: other, data: { channel: "changeScrip", message: "x" } });
    win.dispatch({ origin, source: frameWindow, data: "changeScrip" });
    // Of the four messages only the first arrives; the others fail on origin, window and shape in
    // turn.
    expect(h.changeScrip.mock.calls).toEqual([["NSE:TCS-EQ"]]);
    frame.post('{"lp":"1"}');
    expect(frameWindow.postMessage.mock.calls).toEqual([['{"lp":"1"}', target]]);
  });

  // `reload` raises the generation from 1 to 2 and lets go of the attached window. No new one is
  // attached here, so the posted text is not delivered to the old window.
  test("a reload makes a new frame: nothing reaches the page until the view draws it; the old frame is not heard", () => {
    const { h, win, frame, frameWindow } = embed(`${APP}/chart/?q`);
    const told = vi.fn();
    frame.subscribe(told);
    frame.reload();
    expect(frame.generation).toBe(2);
    expect(told).toHaveBeenCalledOnce();
    frame.post("lost");
    // Origin and shape are still valid; the message is ignored because its window belongs to the
    // earlier generation.
    win.dispatch({ origin: "null", source: frameWindow, data: { channel: "changeScrip", message: "old" } });
    expect(frameWindow.postMessage).not.toHaveBeenCalled();
    expect(h.changeScrip).not.toHaveBeenCalled();
  });

  // An embedded frame holds its own listener on the window, so whoever embeds it must call
  // `dispose` to release it.
  test("disposed: it stops listening; other addresses are not embedded", () => {
    const { win, frame } = embed(`${APP}/chart/?q`);
    expect(win.listeners.size).toBe(1);
    frame.dispose();
    expect(win.listeners.size).toBe(0);
    expect(new WebInAppPage(new FakeWindow(), APP).embed("javascript:alert(1)")).toBeUndefined();
  });
});

/*
 * Checks the page layers for the browser and the phone, both for pages opened on top and for
 * frames embedded in a screen. A fake window carries message events: a test opens or embeds a
 * page, attaches an invented frame window, then dispatches events as that window and looks at
 * which handlers ran. Order matters, since messages are matched against the attached window and so
 * are ignored before attaching. The phone tests add an answer about framing, which decides between
 * a frame and the browser sheet.
 */
import { Browser } from "@capacitor/browser";
import { beforeEach, describe, expect, test, vi } from "vitest";
import {
  CapacitorInAppPage,
  FakeInAppPage,
  type MessageEventSource,
  type PageChannels,
  type PageMessageEvent,
  routeChannelMessage,
  WebInAppPage,
} from "./inAppPage";
import { FakeUrlOpener, setUrlOpener } from "./urlOpener";

// Replaces the native sheet with a function that resolves at once, so tests can check which
// address would have been shown.
vi.mock("@capacitor/browser", () => ({ Browser: { open: vi.fn(async () => {}) } }));

/** The application's window as far as message events go. */
class FakeWindow implements MessageEventSource {
  /**
   * Its size tells a test whether the layer has stopped listening.
   */
  readonly listeners = new Set<(e: PageMessageEvent) => void>();
  addEventListener(_t: "message", l: (e: PageMessageEvent) => void): void {
    this.listeners.add(l);
  }
  removeEventListener(_t: "message", l: (e: PageMessageEvent) => void): void {
    this.listeners.delete(l);
  }
  dispatch(e: PageMessageEvent): void {
    // Goes through a copy, because a handler may close the page and so remove a listener during
    // the loop.
    for (const l of [...this.listeners]) l(e);
  }
}

const PAGE_ORIGIN = "https://reports.example";
let opener: FakeUrlOpener;

beforeEach(() => {
  // A fresh opener for each test, so the opened list starts empty.
  opener = new FakeUrlOpener();
  setUrlOpener(opener);
});

/**
 * New mocks on each call, so call counts do not carry over between tests. The satisfies check
 * keeps the mock types while holding the names to PageChannels.
 */
function handlers() {
  return {
    Popview: vi.fn(),
    openExtrLnUrl: vi.fn(),
    SaveUserData: vi.fn(),
    changeScrip: vi.fn(),
  } satisfies PageChannels;
}

describe("web in-app page", () => {
  // Opens a page and attaches its frame, so the returned fromPage is heard. Pass {} to test the
  // behaviour without handlers.
  async function openPage(channels: PageChannels = handlers()) {
    const win = new FakeWindow();
    const layer = new WebInAppPage(win);
    const handle = await layer.open(`${PAGE_ORIGIN}/ledger?abc=`, channels);
    const frameWindow = { postMessage: vi.fn() };
    const id = layer.pages[0].id;
    // Must come before fromPage: until a frame is attached, no window counts as the page's.
    layer.attachFrame(id, { contentWindow: frameWindow });
    // By default the message has the right origin and window; a test overrides one field to show
    // that this field alone gets it refused.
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

  // Each row spoils one of the two marks, origin or source, and keeps the other correct, so both
  // checks have to hold on their own. The scheme is part of the origin, hence the http row.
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

  test("a message before the iframe is known is ignored", async () => {
    const h = handlers();
    const win = new FakeWindow();
    const layer = new WebInAppPage(win);
    await layer.open(`${PAGE_ORIGIN}/x`, h);
    // The undefined source equals the window of a frame that is not attached yet, so comparing the
    // two alone would let this message in. isFramedPageMessage excludes the case by refusing an
    // undefined frame window.
    win.dispatch({ origin: PAGE_ORIGIN, source: undefined, data: { channel: "SaveUserData", message: "Ok" } });
    expect(h.SaveUserData).not.toHaveBeenCalled();
  });

  // These come from the right window and origin, so it is the shape of the data that gets them
  // dropped: it has to be an object with a known channel and, if a message is present, a text.
  test.each([
    ["a text", "SaveUserData|Ok"],
    ["an unknown channel", { channel: "eval", message: "x" }],
    ["a message that is not text", { channel: "SaveUserData", message: { ok: true } }],
    ["null", null],
  ])("%s on the stream is dropped", async (_name, data) => {
    const h = handlers();
    const { fromPage } = await openPage(h);
    fromPage(data);
    for (const f of Object.values(h)) expect(f).not.toHaveBeenCalled();
  });

  test("without handlers Popview closes the page and openExtrLnUrl opens web addresses outside only", async () => {
    const { fromPage, layer, handle, win } = await openPage({});
    fromPage({ channel: "openExtrLnUrl", message: "javascript:alert(1)" });
    fromPage({ channel: "openExtrLnUrl", message: "file:///etc/passwd" });
    fromPage({ channel: "openExtrLnUrl", message: "https://ipo.example/apply" });
    // Opening finishes some turns later, so the list is polled. The exact match also shows that
    // the two addresses sent earlier, with other schemes, were not opened.
    await vi.waitFor(() => expect(opener.opened).toEqual([{ url: "https://ipo.example/apply", mode: "external" }]));
    // No message field at all, which still counts as a valid Popview.
    fromPage({ channel: "Popview" });
    expect(layer.pages).toEqual([]);
    await expect(handle?.closed).resolves.toBeUndefined();
    // With the last page gone the layer holds no listener on the application's window.
    expect(win.listeners.size).toBe(0);
  });

  test("a handler of openExtrLnUrl never sees other schemes", async () => {
    const h = handlers();
    const { fromPage } = await openPage(h);
    // The scheme is checked before the handler is called, so a handler may rely on getting a web
    // address.
    fromPage({ channel: "openExtrLnUrl", message: "tel:12345" });
    expect(h.openExtrLnUrl).not.toHaveBeenCalled();
  });

  test("post goes to the loaded page's origin", async () => {
    const { handle, frameWindow } = await openPage();
    handle?.post('{"t":"tk"}');
    // Naming the origin makes the browser drop the text if the frame has since moved to another
    // site.
    expect(frameWindow.postMessage).toHaveBeenCalledWith('{"t":"tk"}', PAGE_ORIGIN);
  });

  test("a page of another origin keeps its origin in the frame", async () => {
    const { layer } = await openPage();
    // Compare the page of the application's own origin below, which loses allow-same-origin and
    // allow-popups-to-escape-sandbox.
    expect(layer.pages[0].sandbox).toBe(
      "allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox",
    );
  });

  test("only web addresses open", async () => {
    const layer = new WebInAppPage(new FakeWindow());
    expect(await layer.open("javascript:alert(1)")).toBeUndefined();
    expect(await layer.open("data:text/html,<script>1</script>")).toBeUndefined();
    // A refused address must leave no entry behind, or the overlay would draw an empty page.
    expect(layer.pages).toEqual([]);
  });

  test("closeTop closes the newest page and tells the overlay", async () => {
    const layer = new WebInAppPage(new FakeWindow());
    const changed = vi.fn();
    layer.subscribe(changed);
    await layer.open("https://a.example/");
    await layer.open("https://b.example/");
    expect(layer.closeTop()).toBe(true);
    // The page opened first remains, so pages close in the reverse of their opening order.
    expect(layer.pages.map((p) => p.origin)).toEqual(["https://a.example"]);
    expect(layer.closeTop()).toBe(true);
    // False means there was nothing to close, which lets a caller go on to something else.
    expect(layer.closeTop()).toBe(false);
    // Two opens and two closes make four; the last closeTop changed nothing and so tells nobody.
    expect(changed).toHaveBeenCalledTimes(4);
  });
});

describe("web in-app page of the application's own origin", () => {
  // Passed as the layer's second argument, so a page at this address counts as the application's
  // own.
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

  test("is framed with an opaque origin and cannot open popups outside the sandbox", async () => {
    const { layer } = await openOwnPage();
    // Without allow-same-origin the browser gives the page an opaque origin, which keeps it from
    // the application's storage and windows.
    expect(layer.pages[0].sandbox).toBe("allow-scripts allow-forms allow-popups");
  });

  // An opaque origin reads "null" for any sandboxed frame, so the window has to match too. The
  // second row is refused because a page framed this way can no longer carry the application's
  // origin.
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

  test("texts go to the frame's window alone, which has no origin to address", async () => {
    const { handle, frameWindow } = await openOwnPage();
    handle?.post("hello");
    // "*" is the only target that reaches an opaque origin. The text still goes to this one
    // window, since postMessage is called on it.
    expect(frameWindow.postMessage.mock.calls).toEqual([["hello", "*"]]);
  });
});

describe("a page embedded in a screen", () => {
  const APP = "http://127.0.0.1:8270";

  // Embeds and attaches in one step. A refused address throws here, so a test does not go on with
  // an undefined frame.
  function embed(url: string) {
    const h = handlers();
    const win = new FakeWindow();
    const frame = new WebInAppPage(win, APP).embed(url, h);
    if (!frame) throw new Error("not embedded");
    const frameWindow = { postMessage: vi.fn() };
    frame.attach({ contentWindow: frameWindow });
    return { h, win, frame, frameWindow };
  }

  // The last two columns are the origin the page's messages carry and the target for texts sent to
  // it. They agree for another origin; for the application's own they are "null" and "*".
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
    // Only this first message may arrive. The next has the right window but the wrong origin, the
    // third the right origin but another window, and the fourth is a bare text instead of an
    // object.
    win.dispatch({ origin, source: frameWindow, data: { channel: "changeScrip", message: "NSE:TCS-EQ" } });
    win.dispatch({ origin: APP === origin ? PAGE_ORIGIN : APP, source: frameWindow, data: { channel: "changeScrip" } });
    win.dispatch({ origin, source: other, data: { channel: "changeScrip", message: "x" } });
    win.dispatch({ origin, source: frameWindow, data: "changeScrip" });
    expect(h.changeScrip.mock.calls).toEqual([["NSE:TCS-EQ"]]);
    frame.post('{"lp":"1"}');
    expect(frameWindow.postMessage.mock.calls).toEqual([['{"lp":"1"}', target]]);
  });

  test("a reload makes a new frame: nothing reaches the page until the view draws it; the old frame is not heard", () => {
    const { h, win, frame, frameWindow } = embed(`${APP}/chart/?q`);
    const told = vi.fn();
    frame.subscribe(told);
    frame.reload();
    // A frame starts at generation 1, so one reload gives 2.
    expect(frame.generation).toBe(2);
    expect(told).toHaveBeenCalledOnce();
    // The old window was forgotten on reload and no new one is attached, so this text is dropped,
    // not kept for later.
    frame.post("lost");
    // Origin and window were both valid before the reload; the window alone is now out of date.
    win.dispatch({ origin: "null", source: frameWindow, data: { channel: "changeScrip", message: "old" } });
    expect(frameWindow.postMessage).not.toHaveBeenCalled();
    expect(h.changeScrip).not.toHaveBeenCalled();
  });

  test("disposed: it stops listening; other addresses are not embedded", () => {
    const { win, frame } = embed(`${APP}/chart/?q`);
    // Checked before dispose, so the zero afterwards cannot come from a frame that never listened.
    expect(win.listeners.size).toBe(1);
    frame.dispose();
    expect(win.listeners.size).toBe(0);
    expect(new WebInAppPage(new FakeWindow(), APP).embed("javascript:alert(1)")).toBeUndefined();
  });
});

describe("a page embedded in a screen on a phone", () => {
  const APP = "https://localhost";
  // The query stands for login data: it has to reach the frame or the sheet, but not the address
  // the host is asked about.
  const CHART = "https://charts.example/chart/?dXNlcj1BQjEyJnRva2VuPVNFQ1JFVA==";
  // The phone layer loads its framing rules on first use, so an answer lands some turns of the event loop later.
  const decided = (frame: { pending: boolean }) => vi.waitUntil(() => !frame.pending);
  // Lets three rounds of timers pass, for tests that expect nothing to happen and so have no state
  // to wait for.
  const turns = async () => {
    for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
  };

  // Builds a phone layer whose probe records each address and replies with answer, which is called
  // anew for each question.
  function phone(answer: () => Promise<Record<string, string> | undefined>) {
    // The mock is shared by the whole module, so calls from an earlier test would otherwise be
    // counted here.
    vi.mocked(Browser.open).mockClear();
    const win = new FakeWindow();
    const asked: string[] = [];
    const layer = new CapacitorInAppPage(win, APP, (address) => {
      asked.push(address);
      return answer();
    });
    return { win, layer, asked };
  }

  test("a host that allows framing: the page is framed with its channels, once the host has answered", async () => {
    const { win, layer, asked } = phone(async () => ({
      "Content-Security-Policy": "frame-ancestors https://localhost",
    }));
    const h = handlers();
    const frame = layer.embed(CHART, h)!;
    const told = vi.fn();
    frame.subscribe(told);
    // While pending, embedded is still false, so a view must look at pending first to tell waiting
    // from the browser sheet.
    expect([frame.pending, frame.embedded]).toEqual([true, false]);
    await decided(frame);
    // The decision itself raises the generation from 1 to 2, and the listeners hear of it once.
    expect([frame.pending, frame.embedded, frame.generation]).toEqual([false, true, 2]);
    expect(told).toHaveBeenCalledTimes(1);
    // The probe gets the page's address without its query.
    expect(asked).toEqual(["https://charts.example/chart/"]);
    const page = { postMessage: vi.fn() };
    // Attached only after the decision, as a view has no frame to draw before it.
    frame.attach({ contentWindow: page });
    win.dispatch({
      origin: "https://charts.example",
      source: page,
      data: { channel: "changeScrip", message: "NSE:ACC-EQ" },
    });
    expect(h.changeScrip).toHaveBeenCalledWith("NSE:ACC-EQ");
    frame.post('{"lp":"1.0"}');
    expect(page.postMessage).toHaveBeenCalledWith('{"lp":"1.0"}', "https://charts.example");
    frame.reload();
    // Counts on from the decision's 2.
    expect(frame.generation).toBe(3);
    expect(Browser.open).not.toHaveBeenCalled();
  });

  // A refusal and a missing answer end the same way: only a clear yes puts the page in a frame.
  test.each<[string, () => Promise<Record<string, string> | undefined>]>([
    ["a host that refuses framing", async () => ({ "X-Frame-Options": "SAMEORIGIN" })],
    ["a host that cannot be asked", () => Promise.reject(new Error("offline"))],
    ["no answer", async () => undefined],
  ])("%s: the page goes to the browser sheet, as the view then says", async (_n, answer) => {
    const { layer } = phone(answer);
    const frame = layer.embed(CHART, handlers())!;
    await decided(frame);
    expect([frame.pending, frame.embedded]).toEqual([false, false]);
    // The sheet gets the full address with its query, unlike the probe.
    expect(Browser.open).toHaveBeenCalledWith({ url: CHART });
  });

  test("a plain-http page, which the shell's secure page cannot hold, goes to the sheet unasked", async () => {
    const { layer, asked } = phone(async () => ({}));
    const page = "http://charts.example/chart/?abc";
    const frame = layer.embed(page)!;
    await decided(frame);
    // The empty list shows that the scheme alone settled it, although the probe here would have
    // allowed framing.
    expect([frame.embedded, asked]).toEqual([false, []]);
    expect(Browser.open).toHaveBeenCalledWith({ url: page });
  });

  test("a screen gone before the answer shows nothing; a host's answer is asked once, a failed question again", async () => {
    // Read by the probe at each call, so changing it later changes the next answer. It starts as
    // undefined, which means no answer.
    let answer: Record<string, string> | undefined;
    const { layer, asked } = phone(async () => answer);
    // Disposed at once, while the question is still to be asked.
    layer.embed(CHART)!.dispose();
    await vi.waitUntil(() => asked.length === 1);
    // Gives the layer time to act on the answer; checking straight after the question would pass
    // even if the sheet opened a moment later.
    await turns();
    expect(Browser.open).not.toHaveBeenCalled();
    // Empty headers hold no objection, so framing is allowed.
    answer = {};
    await decided(layer.embed(CHART)!);
    // Differs from CHART only in the query, so the address to ask about is the same and the known
    // answer serves.
    const again = layer.embed(`${CHART}x`)!;
    await decided(again);
    // Two questions for three embeds: the first had no answer and was not kept, the second was
    // answered, and the third reused that answer.
    expect([asked.length, again.embedded]).toEqual([2, true]);
    expect(layer.embed("javascript:alert(1)")).toBeUndefined();
  });
});

describe("fake in-app page", () => {
  // FakeInAppPage and routeChannelMessage are imported from ./inAppPage here, so this also holds
  // that module to exporting them.
  test("plays the page's messages through the same routing", async () => {
    const layer = new FakeInAppPage();
    const save = vi.fn();
    await layer.open("https://x.example/", { SaveUserData: save });
    layer.last?.send("SaveUserData", "ok");
    // With no Popview handler the page closes, so the later "Ok" is not delivered and save keeps
    // its single call.
    layer.last?.send("Popview", "");
    layer.last?.send("SaveUserData", "Ok");
    expect(save).toHaveBeenCalledTimes(1);
    expect(save).toHaveBeenCalledWith("ok");
    expect(layer.last?.isClosed).toBe(true);
  });

  test("routeChannelMessage counts an absent message as empty text", () => {
    const Popview = vi.fn();
    routeChannelMessage({ Popview }, "Popview", undefined, () => {});
    expect(Popview).toHaveBeenCalledWith("");
  });
});

/*
 * Follows an embedded page from the moment it is requested, through the question to its host, to
 * either a frame in the screen or the browser sheet. Each test supplies the host's response
 * headers, then waits until the frame is no longer pending before checking which way was taken.
 * The mocked browser shows whether the sheet was opened.
 */
import { Browser } from "@capacitor/browser";
import { describe, expect, test, vi } from "vitest";
import { FakeWindow, handlers } from "../../test/kits/pageWindowKit";
import { CapacitorInAppPage } from "./capacitorInAppPage";

// Vitest hoists this above the imports, so the layer gets the mock too. The mock has only `open`,
// which is all that embedding calls.
vi.mock("@capacitor/browser", () => ({ Browser: { open: vi.fn(async () => {}) } }));

describe("a page embedded in a screen on a phone", () => {
  const APP = "https://localhost";
  const CHART = "https://charts.example/chart/?dXNlcj1BQjEyJnRva2VuPVNFQ1JFVA==";
  // The phone layer loads its framing rules on first use, so an answer lands some turns of the event loop later.
  const decided = (frame: { pending: boolean }) => vi.waitUntil(() => !frame.pending);
  // Lets a few timer turns pass, for a test that expects nothing to happen and so has no condition
  // to wait for.
  const turns = async () => {
    for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
  };

  function phone(answer: () => Promise<Record<string, string> | undefined>) {
    // The mock is shared by the whole module; without clearing it, a sheet opened in one test
    // would count in the next.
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
    expect([frame.pending, frame.embedded]).toEqual([true, false]);
    await decided(frame);
    // The generation starts at 1 and rises to 2 when the pending page becomes a real frame; the
    // reload below makes it 3.
    expect([frame.pending, frame.embedded, frame.generation]).toEqual([false, true, 2]);
    expect(told).toHaveBeenCalledTimes(1);
    // The host is asked without the page's query string, so what the query carries is not sent
    // with the question.
    expect(asked).toEqual(["https://charts.example/chart/"]);
    const page = { postMessage: vi.fn() };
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
    expect(frame.generation).toBe(3);
    expect(Browser.open).not.toHaveBeenCalled();
  });

  test.each<[string, () => Promise<Record<string, string> | undefined>]>([
    ["a host that refuses framing", async () => ({ "X-Frame-Options": "SAMEORIGIN" })],
    ["a host that cannot be asked", () => Promise.reject(new Error("offline"))],
    ["no answer", async () => undefined],
  ])("%s: the page goes to the browser sheet, as the view then says", async (_n, answer) => {
    const { layer } = phone(answer);
    const frame = layer.embed(CHART, handlers())!;
    await decided(frame);
    expect([frame.pending, frame.embedded]).toEqual([false, false]);
    expect(Browser.open).toHaveBeenCalledWith({ url: CHART });
  });

  test("a plain-http page, which the shell's secure page cannot hold, goes to the sheet unasked", async () => {
    const { layer, asked } = phone(async () => ({}));
    const page = "http://charts.example/chart/?abc";
    const frame = layer.embed(page)!;
    await decided(frame);
    // The protocol is checked before the host is asked, so `asked` stays empty even though this
    // stub would answer.
    expect([frame.embedded, asked]).toEqual([false, []]);
    expect(Browser.open).toHaveBeenCalledWith({ url: page });
  });

  test("a screen gone before the answer shows nothing; a host's answer is asked once, a failed question again", async () => {
    let answer: Record<string, string> | undefined;
    const { layer, asked } = phone(async () => answer);
    // Disposed while the question is still open: the answer arrives later, finds the frame
    // disposed and creates neither a frame nor a sheet.
    layer.embed(CHART)!.dispose();
    await vi.waitUntil(() => asked.length === 1);
    await turns();
    expect(Browser.open).not.toHaveBeenCalled();
    answer = {};
    await decided(layer.embed(CHART)!);
    const again = layer.embed(`${CHART}x`)!;
    await decided(again);
    // The first question got no answer and was not kept, so the second page asks again. Its answer
    // is kept under the address without the query, so the third page, differing only there, reuses
    // it: two questions for three pages.
    expect([asked.length, again.embedded]).toEqual([2, true]);
    // A scheme outside the web ones is refused at once, before any frame exists or a host is
    // asked.
    expect(layer.embed("javascript:alert(1)")).toBeUndefined();
  });
});

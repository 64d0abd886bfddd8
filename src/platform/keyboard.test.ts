/*
 * Tests the inset arithmetic and the listener handling of both keyboards. The web one runs on a
 * hand-made window whose viewport the tests change and then fire events on, in that order, because
 * listeners read the inset when called.
 */
import { describe, expect, test, vi } from "vitest";
import { FakeKeyboard, type ViewportWindow, WebKeyboard } from "./keyboard";

/** A window whose visual viewport can be resized and scrolled as a browser does when the keyboard moves. */
function viewportWindow(innerHeight: number, height: number, offsetTop = 0) {
  const listeners = new Map<string, Set<() => void>>();
  const vv = {
    height,
    offsetTop,
    addEventListener: (type: string, l: () => void) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)?.add(l);
    },
    removeEventListener: (type: string, l: () => void) => listeners.get(type)?.delete(l),
  };
  // The window holds the same viewport object that is returned, so a test that writes vv.height
  // changes what the next inset() computes.
  const win = { innerHeight, visualViewport: vv };
  const fire = (type: string) => {
    for (const l of listeners.get(type) ?? []) l();
  };
  return { win, vv, fire };
}

describe("web keyboard", () => {
  // The third row gives 800 - (464 + 100) = 236; the last gives 800 - 820 = -20, which is raised
  // to 0.
  test.each([
    ["keyboard down", 800, 800, 0, 0],
    ["keyboard up", 800, 464, 0, 336],
    ["page scrolled inside the visible part", 800, 464, 100, 236],
    ["visual viewport taller than the layout one", 800, 820, 0, 0],
  ])("%s: inset %d", (_why, inner, height, top, inset) => {
    expect(new WebKeyboard(viewportWindow(inner, height, top).win).inset()).toBe(inset);
  });

  test("no visual viewport, or no window: no keyboard, and subscribing is harmless", () => {
    const win: ViewportWindow = { innerHeight: 800, visualViewport: null };
    // An undefined argument selects the constructor's default, so the second keyboard reads
    // globalThis.window.
    for (const k of [new WebKeyboard(win), new WebKeyboard(undefined)]) {
      expect(k.inset()).toBe(0);
      k.subscribe(() => {})();
    }
  });

  test("resizes and scrolls of the visual viewport reach the listener until it is removed", () => {
    const { win, vv, fire } = viewportWindow(800, 800);
    const k = new WebKeyboard(win);
    const seen: number[] = [];
    const off = k.subscribe(() => seen.push(k.inset()));
    vv.height = 500;
    fire("resize");
    vv.offsetTop = 20;
    fire("scroll");
    off();
    vv.height = 800;
    fire("resize");
    // 800 - 500 = 300, then 800 - (500 + 20) = 280; the resize after off() adds no entry.
    expect(seen).toEqual([300, 280]);
  });
});

describe("fake keyboard", () => {
  test("tells its listeners of changes only, until removed", () => {
    const k = new FakeKeyboard();
    const l = vi.fn();
    const off = k.subscribe(l);
    k.setInset(300);
    k.setInset(300);
    k.setInset(0);
    off();
    k.setInset(300);
    // The calls come from 0 to 300 and from 300 to 0; the last change still sets the inset but
    // finds no listener.
    expect(l).toHaveBeenCalledTimes(2);
    expect(k.inset()).toBe(300);
  });
});

/*
 * Checks how a theme number is read from a store, switched and written back, and which CSS
 * variables it yields. Each switcher here is given its own store, so no case depends on what the
 * default store holds. The pure functions are checked directly with numbers and texts.
 */
import { describe, expect, test, vi } from "vitest";
import {
  DEFAULT_THEME,
  type PreferenceStore,
  readThemeNumber,
  THEME_KEY,
  ThemeSwitcher,
  themeKind,
} from "./ThemeSwitcher";
import { themeVariables } from "./themeCss";

/**
 * The map is left open so that a test can read the written text directly; an absent key reads as
 * null, as in localStorage.
 */
class MapStore implements PreferenceStore {
  m = new Map<string, string>();
  getItem(k: string) {
    return this.m.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.m.set(k, v);
  }
}

describe("theme switch", () => {
  test("starts on the light theme the first time", () => {
    const s = new ThemeSwitcher(new MapStore());
    expect(s.themeNumber).toBe(DEFAULT_THEME);
    expect(s.kind).toBe("light");
    expect(s.dark).toBe(false);
  });

  test("the chosen number is kept for the next start and applies at once", () => {
    const store = new MapStore();
    const first = new ThemeSwitcher(store);
    const redraw = vi.fn();
    first.subscribe(redraw);
    first.changeTheme(0);
    expect(redraw).toHaveBeenCalledOnce();
    expect(first.dark).toBe(true);
    expect(store.m.get(THEME_KEY)).toBe("0");
    // A second switcher on the same store plays the next start: its constructor reads "0" back as
    // 0.
    const next = new ThemeSwitcher(store);
    expect(next.themeNumber).toBe(0);
    expect(next.kind).toBe("dark");
  });

  test("a store that refuses writes still switches for this process", () => {
    // Both calls throw: the constructor catches the failed read and takes the default, and
    // changeTheme catches the failed write before setting the number.
    const store: PreferenceStore = {
      getItem: () => {
        throw new Error("denied");
      },
      setItem: () => {
        throw new Error("denied");
      },
    };
    const s = new ThemeSwitcher(store);
    expect(s.themeNumber).toBe(DEFAULT_THEME);
    s.changeTheme(2);
    expect(s.kind).toBe("plainDark");
  });

  test.each([
    [null, 1],
    ["", 1],
    ["abc", 1],
    ["-1", 1],
    ["2", 2],
    [" 0 ", 0],
    ["7", 7],
  ])("a kept text %j reads as %d", (text, n) => {
    // Only digits pass after trimming, so "-1" gives the default 1, while "7" stays 7 and
    // themeKind later maps it to plainLight.
    expect(readThemeNumber(text)).toBe(n);
  });

  test.each([
    [0, "dark"],
    [1, "light"],
    [2, "plainDark"],
    [7, "plainLight"],
  ] as const)("number %d is the %s theme", (n, kind) => {
    expect(themeKind(n)).toBe(kind);
  });
});

describe("theme palettes", () => {
  test("dark: black page, blue accent (white for variant 4); light: white page, 0xff313a5f accent", () => {
    expect(themeVariables(0, "1")["--ion-background-color"]).toBe("#000000");
    expect(themeVariables(0, "1")["--ion-color-primary"]).toBe("#2196f3");
    expect(themeVariables(0, "4")["--ion-color-primary"]).toBe("#ffffff");
    expect(themeVariables(1, "1")["--ion-background-color"]).toBe("#ffffff");
    expect(themeVariables(1, "1")["--ion-color-primary"]).toBe("#313a5f");
    expect(themeVariables(1, "1")["--ion-color-secondary"]).toBe("#004d40");
  });

  test("the plain themes only carry the brand colours", () => {
    expect(themeVariables(2, "1")["--ion-background-color"]).toBeUndefined();
    // 9 reaches the same default branch as 2, which returns the brand variables alone.
    expect(themeVariables(9, "1")["--app-theme"]).toBe("#ef6c00");
  });
});

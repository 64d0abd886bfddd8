import { LogicState } from "../../../common/LogicState";

/** A small local preference store (the browser's localStorage, or memory). */
export interface PreferenceStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** Key under which the theme number is kept between starts. */
export const THEME_KEY = "theme_number";
/** 0 dark, 1 light (the default), 2 the toolkit's plain dark theme. */
export const DEFAULT_THEME = 1;

export type ThemeKind = "dark" | "light" | "plainDark" | "plainLight";

/** The theme a number selects; a number without a theme gets the toolkit's plain light theme. */
export function themeKind(n: number): ThemeKind {
  switch (n) {
    case 0:
      return "dark";
    case 1:
      return "light";
    case 2:
      return "plainDark";
    default:
      return "plainLight";
  }
}

export function isDarkTheme(n: number): boolean {
  const k = themeKind(n);
  return k === "dark" || k === "plainDark";
}

class MemoryPreferences implements PreferenceStore {
  readonly #m = new Map<string, string>();
  getItem(key: string): string | null {
    return this.#m.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.#m.set(key, value);
  }
}

function defaultStore(): PreferenceStore {
  try {
    if (typeof localStorage !== "undefined") return localStorage;
  } catch {
    // Storage may be refused (private modes); the choice then lasts for the process only.
  }
  return new MemoryPreferences();
}

/** Reads a kept theme number: a whole number, or the default when absent or unreadable. */
export function readThemeNumber(text: string | null): number {
  if (text === null || !/^\d+$/.test(text.trim())) return DEFAULT_THEME;
  return Number.parseInt(text.trim(), 10);
}

/**
 * The frame's theme switch: holds the current theme number, keeps it between starts, and redraws the frame when it
 * changes. The profile's dark-theme switch selects 0 and 1.
 */
export class ThemeSwitcher extends LogicState {
  static shared = new ThemeSwitcher();
  readonly #store: PreferenceStore;
  #theme: number;

  constructor(store: PreferenceStore = defaultStore()) {
    super();
    this.#store = store;
    let kept: string | null = null;
    try {
      kept = store.getItem(THEME_KEY);
    } catch {
      kept = null;
    }
    this.#theme = readThemeNumber(kept);
  }

  get themeNumber(): number {
    return this.#theme;
  }

  get kind(): ThemeKind {
    return themeKind(this.#theme);
  }

  get dark(): boolean {
    return isDarkTheme(this.#theme);
  }

  /** Switches at once and keeps the number for the next start. */
  changeTheme(n: number): void {
    if (!Number.isInteger(n) || n < 0) return;
    try {
      this.#store.setItem(THEME_KEY, String(n));
    } catch {
      // Not kept; the switch still applies now.
    }
    this.setState(() => {
      this.#theme = n;
    });
  }
}

import { App } from "@capacitor/app";

/** Lifecycle states as the application frame reports them; the feed client keeps the last one. */
export type LifecycleState = "resumed" | "inactive" | "paused" | "detached" | "hidden";

export type LifecycleListener = (state: LifecycleState) => void;

/** Tells its listeners when the application goes to the background and comes back. */
export interface AppLifecycle {
  /** Returns the call that stops the listening. */
  observe(listener: LifecycleListener): () => void;
}

/** The part of `document` the web layer needs; tests pass their own. */
export interface VisibilitySource {
  readonly visibilityState: string;
  addEventListener(type: "visibilitychange", listener: () => void): void;
  removeEventListener(type: "visibilitychange", listener: () => void): void;
}

/** A browser tab: hidden counts as paused, visible again as resumed. */
export class WebAppLifecycle implements AppLifecycle {
  readonly #doc: VisibilitySource | undefined;

  constructor(doc: VisibilitySource | undefined = typeof document === "undefined" ? undefined : document) {
    this.#doc = doc;
  }

  observe(listener: LifecycleListener): () => void {
    const doc = this.#doc;
    if (!doc) return () => {};
    const onChange = () => listener(doc.visibilityState === "hidden" ? "paused" : "resumed");
    doc.addEventListener("visibilitychange", onChange);
    return () => doc.removeEventListener("visibilitychange", onChange);
  }
}

/** Android and iOS: the shell's active/inactive changes. */
export class CapacitorAppLifecycle implements AppLifecycle {
  observe(listener: LifecycleListener): () => void {
    let removed = false;
    const handle = App.addListener("appStateChange", ({ isActive }) => {
      if (!removed) listener(isActive ? "resumed" : "paused");
    });
    return () => {
      removed = true;
      void handle.then((h) => h.remove()).catch(() => {});
    };
  }
}

/**
 * Native shells: takes the hardware back button from the web view, which would otherwise go back on its own (the
 * toolkit's back event still reaches the page), and returns the call that closes the application.
 */
export function holdNativeBackButton(): () => void {
  void App.addListener("backButton", () => {});
  return () => void App.exitApp();
}

/** Tests drive the states by hand. */
export class FakeAppLifecycle implements AppLifecycle {
  readonly #listeners = new Set<LifecycleListener>();

  observe(listener: LifecycleListener): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  emit(state: LifecycleState): void {
    for (const l of [...this.#listeners]) l(state);
  }
}

let installed: AppLifecycle | undefined;

export function setAppLifecycle(lifecycle: AppLifecycle): void {
  installed = lifecycle;
}

export function getAppLifecycle(): AppLifecycle {
  if (!installed) throw new Error("App lifecycle is not installed");
  return installed;
}

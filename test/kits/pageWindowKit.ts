import { vi } from "vitest";
import type { MessageEventSource, PageChannels, PageMessageEvent } from "../../src/platform/inAppPage";

/** The application's window as far as message events go. */
export class FakeWindow implements MessageEventSource {
  readonly listeners = new Set<(e: PageMessageEvent) => void>();
  addEventListener(_t: "message", l: (e: PageMessageEvent) => void): void {
    this.listeners.add(l);
  }
  removeEventListener(_t: "message", l: (e: PageMessageEvent) => void): void {
    this.listeners.delete(l);
  }
  dispatch(e: PageMessageEvent): void {
    for (const l of [...this.listeners]) l(e);
  }
}

/** A handler for every channel, each recording its calls. */
export function handlers() {
  return {
    Popview: vi.fn(),
    openExtrLnUrl: vi.fn(),
    SaveUserData: vi.fn(),
    changeScrip: vi.fn(),
  } satisfies PageChannels;
}

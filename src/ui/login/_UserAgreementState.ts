import { LogicState } from "../../common/LogicState";
import { appNavigator } from "../../common/navigator";
import { TWUD } from "../../common/TWUD";
import {
  appOrigin,
  isFramedPageMessage,
  type PageFraming,
  type PageMessageEvent,
  pageFraming,
} from "../../platform/inAppPage";
import type { UrlScheme } from "../../platform/urlOpener";
import { openOutside } from "../widgets/actions/openOutside";

export const CHANNELS = ["Popview", "openExtrLnUrl", "SaveUserData"] as const;
export type AgreementChannel = (typeof CHANNELS)[number];
/** What a page may ask to open outside the application. */
export const OUTSIDE_SCHEMES: readonly UrlScheme[] = ["http", "https", "tel", "mailto"];

export interface UserAgreementDeps {
  /** Closes this page (the navigator's pop by default). */
  pop?: () => void;
  openOutside?: (url: string, schemes: readonly UrlScheme[]) => Promise<void>;
  /** The application's origin (the window's by default). */
  appOrigin?: string;
}

const FRAME_FLAGS = ["allow-scripts", "allow-same-origin", "allow-forms", "allow-popups"];

/** The origin of a web page address, or undefined when it is not an http or https address. */
export function pageOrigin(url: string): string | undefined {
  try {
    const u = new URL(url);
    return u.protocol === "http:" || u.protocol === "https:" ? u.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * An outside page shown inside the application, which talks back on three channels: close this page, open a link
 * outside, and report completion. Messages count only when they come from the page's frame with the origin it
 * carries: its own, or "null" for a page of the application's origin, which is framed with an opaque one.
 */
export class _UserAgreementState extends LogicState {
  readonly url: string;
  readonly onDone: (() => void) | undefined;
  /** Where the page is loaded from; undefined for an address that is not a web page, which is not loaded. */
  readonly origin: string | undefined;
  /** How the page is framed; undefined when it is not loaded. */
  readonly framing: PageFraming | undefined;
  readonly #deps: UserAgreementDeps;

  constructor(url: string, onDone?: () => void, deps: UserAgreementDeps = {}) {
    super();
    this.url = url;
    this.onDone = onDone;
    this.origin = pageOrigin(url);
    this.framing =
      this.origin === undefined ? undefined : pageFraming(this.origin, FRAME_FLAGS, deps.appOrigin ?? appOrigin());
    this.#deps = deps;
  }

  /** The address the in-app page loads, or undefined when nothing may be loaded. */
  get pageUrl(): string | undefined {
    return this.origin === undefined ? undefined : new URL(this.url).href;
  }

  /** One "message" event of the window, `frameWindow` being the page's frame; answers whether it was taken. */
  async receive(e: PageMessageEvent, frameWindow: unknown): Promise<boolean> {
    if (this.framing === undefined || !isFramedPageMessage(e, frameWindow, this.framing.messageOrigin)) return false;
    const data = e.data as { channel?: unknown; message?: unknown } | null;
    if (data === null || typeof data !== "object" || typeof data.channel !== "string") return false;
    return this.handleMessage(data.channel, data.message, e.origin);
  }

  /** One message of the page; answers whether it was taken. */
  async handleMessage(channel: string, message: unknown, origin: string): Promise<boolean> {
    if (this.framing === undefined || origin !== this.framing.messageOrigin) return false;
    // Any message closes the page; the other channels carry a text.
    if (channel === "Popview") {
      if (this.#deps.pop) this.#deps.pop();
      else appNavigator.pop();
      return true;
    }
    if (typeof message !== "string") return false;
    switch (channel) {
      case "openExtrLnUrl":
        await (this.#deps.openOutside ?? openOutside)(message, OUTSIDE_SCHEMES);
        return true;
      case "SaveUserData":
        if (message !== "Ok") return false;
        TWUD.getbrkrstng = true;
        if (this.mounted) this.onDone?.();
        return true;
      default:
        return false;
    }
  }
}

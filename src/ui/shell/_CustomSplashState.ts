import { AnalyticsService } from "../../common/AnalyticsService";
import { BRKconfig } from "../../common/BRKconfig";
import { LogicState } from "../../common/LogicState";
import { locator } from "../../common/locator";
import { TWUD } from "../../common/TWUD";
import { getDevice } from "../../platform/device";
import { getUrlOpener, type UrlOpener } from "../../platform/urlOpener";

/** The dots of variant "9" move once a second. */
export const DOT_STEP_MS = 1000;

export interface CustomSplashDeps {
  analytics?: AnalyticsService;
  opener?: () => UrlOpener;
  /** "ios", "android" or "web". */
  platform?: () => string;
}

/** The broker's own start page, by broker variant: "9" animated dots, "2" a chooser, others the frame at once. */
export class _CustomSplashState extends LogicState {
  readonly analytics: AnalyticsService;
  /** The dot drawn dark (0, 1, 2 from the left). */
  step = 0;
  #timer: ReturnType<typeof setInterval> | undefined;
  readonly #replace: () => void;
  readonly #opener: () => UrlOpener;
  readonly #platform: () => string;

  constructor(replaceWithFrame: () => void, deps: CustomSplashDeps = {}) {
    super();
    this.#replace = replaceWithFrame;
    this.analytics = deps.analytics ?? locator.get(AnalyticsService);
    this.#opener = deps.opener ?? getUrlOpener;
    this.#platform = deps.platform ?? (() => getDevice().platform());
  }

  get variant(): "9" | "2" | "frame" {
    if (TWUD.sKey === "9") return "9";
    if (TWUD.sKey === "2") return "2";
    return "frame";
  }

  protected override initState(): void {
    if (this.variant === "9") {
      this.#timer = setInterval(() => {
        if (!this.mounted) return;
        this.setState(() => {
          this.step = (this.step + 1) % 3;
        });
      }, DOT_STEP_MS);
    }
  }

  protected override dispose(): void {
    if (this.#timer !== undefined) clearInterval(this.#timer);
    this.#timer = undefined;
  }

  /** "Open a new account": the sign-up page, marked with the phone's platform, outside the application. */
  async openAccount(): Promise<void> {
    void this.analytics.logRegisterClick();
    let link = BRKconfig.signup;
    if (link === undefined || link === null || link === "") return;
    const platform = this.#platform();
    if (platform === "ios") link += "&utm_campaign=iOS";
    else if (platform === "android") link += "&utm_campaign=Android";
    try {
      const opener = this.#opener();
      if (await opener.canOpen(link)) await opener.open(link, "external");
    } catch {
      // Nothing to show: the page simply stays.
    }
  }

  /** "Login": the frame replaces the page. */
  login(): void {
    this.#replace();
  }
}

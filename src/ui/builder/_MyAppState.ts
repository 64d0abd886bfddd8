import { BRKconfig } from "../../common/BRKconfig";
import { LogicState } from "../../common/LogicState";
import { TWUD } from "../../common/TWUD";

/** How long a start page shows before the frame replaces it. */
export const SPLASH_MS = 4000;

/**
 * The start page `MyApp`: broker variant "9" leaves after 4 s whatever the page shows; the page is the standard
 * start page or the broker's custom one.
 */
export class _MyAppState extends LogicState {
  readonly #replace: () => void;
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor(replaceWithFrame: () => void) {
    super();
    this.#replace = replaceWithFrame;
  }

  /** Which start page to build. */
  get custom(): boolean {
    return BRKconfig.cstmSplash;
  }

  protected override initState(): void {
    if (TWUD.sKey === "9") {
      this.#timer = setTimeout(() => {
        this.#timer = undefined;
        this.#replace();
      }, SPLASH_MS);
    }
  }

  protected override dispose(): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
  }
}

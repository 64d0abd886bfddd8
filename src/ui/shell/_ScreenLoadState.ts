import { LogicState } from "../../common/LogicState";

/** A wait shorter than this shows nothing; a longer one shows the spinner. */
export const SPINNER_DELAY_MS = 200;

/** The code of one screen: fetched at most once at a time, kept once in; a failed fetch is tried again next time. */
export class ScreenLoader<P> {
  readonly #load: () => Promise<P>;
  #page: P | undefined;
  #pending: Promise<P> | undefined;

  constructor(load: () => Promise<P>) {
    this.#load = load;
  }

  /** The screen, once its code is in. */
  get page(): P | undefined {
    return this.#page;
  }

  fetch(): Promise<P> {
    this.#pending ??= this.#load().then(
      (page) => {
        this.#page = page;
        return page;
      },
      (e: unknown) => {
        this.#pending = undefined;
        throw e;
      },
    );
    return this.#pending;
  }
}

/** A screen drawn before its code is in: the page once it comes, and a spinner only if it takes over 200 ms. */
export class _ScreenLoadState<P> extends LogicState {
  readonly loader: ScreenLoader<P>;
  page: P | undefined;
  spinnerShown = false;
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor(loader: ScreenLoader<P>) {
    super();
    this.loader = loader;
    this.page = loader.page;
  }

  protected override initState(): void {
    if (this.page !== undefined) return;
    this.#timer = setTimeout(() => {
      this.setState(() => {
        this.spinnerShown = true;
      });
    }, SPINNER_DELAY_MS);
    this.loader.fetch().then(
      (page) => {
        if (!this.mounted) return;
        clearTimeout(this.#timer);
        this.setState(() => {
          this.page = page;
          this.spinnerShown = false;
        });
      },
      (e: unknown) => console.error("loading a screen failed", e),
    );
  }

  protected override dispose(): void {
    clearTimeout(this.#timer);
  }
}

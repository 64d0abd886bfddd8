/** Default time a message bar stays up. */
export const DEFAULT_BAR_MS = 4000;
/** Time a toast stays up. */
export const TOAST_MS = 2000;

/** Blue-grey 700 / 50: the text and background of every standard bar. */
export const INFO_TEXT = 0xff455a64;
export const BAR_BACKGROUND = 0xffeceff1;
/** Red (500): the text of error bars. */
export const ERROR_TEXT = 0xfff44336;

export interface MessageBarAction {
  label: string;
  onPressed: () => void;
  /** Colour of the action's label (32-bit ARGB); the bar's text colour when absent. */
  color?: number;
}

/** What a screen asks to show; colours are 32-bit ARGB numbers. */
export interface MessageBarRequest {
  text: string;
  textColor?: number;
  backgroundColor?: number;
  durationMs?: number;
  action?: MessageBarAction;
  /** Drawn above the bottom edge instead of along it. */
  floating?: boolean;
}

export interface MessageBar {
  readonly id: number;
  readonly text: string;
  readonly textColor: number;
  readonly backgroundColor: number;
  readonly durationMs: number;
  readonly action: MessageBarAction | undefined;
  readonly floating: boolean;
}

export interface Toast {
  readonly id: number;
  readonly text: string;
}

/** The colour of a bar's action label: its own, else the bar's text colour. */
export function actionColorOf(bar: MessageBar): number | undefined {
  if (!bar.action) return undefined;
  return bar.action.color ?? bar.textColor;
}

type Timers = {
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
};

const realTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/**
 * The bottom message bars and toasts of the whole application, free of any view. Bars queue: one shows at a time
 * for its duration, then the next; a toast replaces the toast before it. The frame's host component draws them.
 */
export class MessageBars {
  readonly #queue: MessageBar[] = [];
  #current: MessageBar | undefined;
  #barTimer: unknown;
  #toast: Toast | undefined;
  #toastTimer: unknown;
  #nextId = 1;
  readonly #listeners = new Set<() => void>();
  readonly #timers: Timers;

  constructor(timers: Timers = realTimers) {
    this.#timers = timers;
  }

  get current(): MessageBar | undefined {
    return this.#current;
  }

  get toast(): Toast | undefined {
    return this.#toast;
  }

  /** Bars waiting behind the current one. */
  get queued(): readonly MessageBar[] {
    return this.#queue;
  }

  show(request: MessageBarRequest): MessageBar {
    const bar: MessageBar = Object.freeze({
      id: this.#nextId++,
      text: request.text,
      textColor: request.textColor ?? INFO_TEXT,
      backgroundColor: request.backgroundColor ?? BAR_BACKGROUND,
      durationMs: request.durationMs ?? DEFAULT_BAR_MS,
      action: request.action,
      floating: request.floating ?? false,
    });
    this.#queue.push(bar);
    if (!this.#current) this.#next();
    else this.#changed();
    return bar;
  }

  /** An information bar: blue-grey text. */
  info(text: string): MessageBar {
    return this.show({ text, textColor: INFO_TEXT });
  }

  /** An error bar: red text. */
  error(text: string): MessageBar {
    return this.show({ text, textColor: ERROR_TEXT });
  }

  /** Closes the bar that shows now; the next queued one follows. */
  hideCurrent(): void {
    if (!this.#current) return;
    this.#timers.clearTimeout(this.#barTimer);
    this.#current = undefined;
    this.#next();
  }

  /** Takes one bar away, shown or waiting; the others keep their places and times. */
  dismiss(bar: MessageBar): void {
    if (this.#current === bar) {
      this.hideCurrent();
      return;
    }
    const at = this.#queue.indexOf(bar);
    if (at < 0) return;
    this.#queue.splice(at, 1);
    this.#changed();
  }

  /** Runs the current bar's action, then closes the bar. */
  pressAction(): void {
    const action = this.#current?.action;
    this.hideCurrent();
    action?.onPressed();
  }

  /** Closes the current bar and the toast, and drops the queued bars. */
  clear(): void {
    this.#queue.length = 0;
    this.#timers.clearTimeout(this.#toastTimer);
    this.#toast = undefined;
    if (this.#current) this.hideCurrent();
    else this.#changed();
  }

  showToast(text: string, durationMs = TOAST_MS): Toast {
    this.#timers.clearTimeout(this.#toastTimer);
    const toast: Toast = Object.freeze({ id: this.#nextId++, text });
    this.#toast = toast;
    this.#toastTimer = this.#timers.setTimeout(() => {
      if (this.#toast === toast) {
        this.#toast = undefined;
        this.#changed();
      }
    }, durationMs);
    this.#changed();
    return toast;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  #next(): void {
    const bar = this.#queue.shift();
    this.#current = bar;
    if (bar) {
      this.#barTimer = this.#timers.setTimeout(() => {
        if (this.#current === bar) this.hideCurrent();
      }, bar.durationMs);
    }
    this.#changed();
  }

  #changed(): void {
    for (const l of [...this.#listeners]) l();
  }
}

/** The process-wide message bars. */
export const messageBars = new MessageBars();

import { ERROR_TEXT, type MessageBars, messageBars, TOAST_MS } from "../../common/messageBars";

/** Green (500) and red (500) backgrounds of the confirmation and refusal toasts. */
export const TOAST_GREEN = 0xff4caf50;
export const TOAST_RED = 0xfff44336;
const WHITE = 0xffffffff;
/** How long the authenticator sheet's bars stay. */
export const SHEET_BAR_MS = 3000;

/** A short floating bar in white on `background`: the toolkit's plain toast has no colours. */
export function showColouredToast(text: string, background: number, bars: MessageBars = messageBars): void {
  bars.show({ text, textColor: WHITE, backgroundColor: background, durationMs: TOAST_MS, floating: true });
}

/** Red text on `background` for 3 s, below a sheet that has just closed. */
export function showSheetBar(text: string, background: number, bars: MessageBars = messageBars): void {
  bars.show({ text, textColor: ERROR_TEXT, backgroundColor: background, durationMs: SHEET_BAR_MS });
}

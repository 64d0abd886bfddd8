import type { DevicePlatform } from "../../platform/device";

/** The open card's height at start, before any drag. */
export const CARD_START_HEIGHT = 100;
/** A drag above this line closes the card; a closed card let go at or above it stays closed. */
export const CARD_CLOSE_LINE = 156;

export interface CardState {
  readonly open: boolean;
  readonly height: number;
  /** The open card's handle points down (the last move went down). */
  readonly arrowDown: boolean;
}

export const CLOSED_CARD: CardState = { open: false, height: CARD_START_HEIGHT, arrowDown: false };

/** What the menu and the tab bar keep below the card: the bar, the insets, and a platform's own margin. */
export function reservedBottom(platform: DevicePlatform, safeAreaBottom: number, viewInsetBottom: number): number {
  return 112 + safeAreaBottom + viewInsetBottom + (platform === "ios" ? 100 : 35);
}

/** The open card's full height: the screen less the reserved bottom. */
export function fullHeight(screenHeight: number, reserved: number): number {
  return screenHeight - reserved;
}

/** A tap on the handle: a closed card opens at full height, an open one closes. */
export function tapHandle(card: CardState, full: number): CardState {
  return card.open ? { ...card, open: false, arrowDown: false } : { open: true, height: full, arrowDown: false };
}

/** One move of a drag, `y` the pointer's vertical screen position. */
export function dragMove(card: CardState, y: number, wentDown: boolean, full: number): CardState {
  if (y < CARD_CLOSE_LINE) return { ...card, open: false, arrowDown: wentDown };
  if (y > full) return { ...card, open: true, arrowDown: wentDown };
  return { open: true, height: y, arrowDown: wentDown };
}

/** Letting go of the closed card, `top` the grabbed card's top edge where it was let go. */
export function releaseClosed(card: CardState, top: number, full: number): CardState {
  return top > CARD_CLOSE_LINE
    ? { open: true, height: full, arrowDown: false }
    : { ...card, open: false, arrowDown: false };
}

/** Letting go of the open card's handle row, `top` the row's top edge where it was let go. */
export function releaseOpen(card: CardState, top: number, full: number): CardState {
  return top >= full ? { open: true, height: full, arrowDown: false } : { ...card, open: false, arrowDown: false };
}

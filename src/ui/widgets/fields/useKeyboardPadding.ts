import { useKeyboardInset } from "./useKeyboardInset";

/**
 * The bottom padding that keeps a form's frame above the on-screen keyboard: in portrait the keyboard's height, so
 * the body shrinks and the bottom block rides on the keyboard; in landscape none, the keyboard covers the frame.
 */
export function useKeyboardPadding(): number | undefined {
  const inset = useKeyboardInset();
  const portrait = typeof window === "undefined" || window.innerHeight >= window.innerWidth;
  return portrait && inset > 0 ? inset : undefined;
}

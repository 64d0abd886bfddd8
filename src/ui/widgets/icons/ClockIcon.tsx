import { type CSSProperties, memo } from "react";
import "./clock.css";

/** The class that draws the clock on an element of its own: a list row sets it on a plain element, no component. */
export const CLOCK_CLASS = "time-clock";

/** The clock before a time, in the text's colour; `size` in px, else the size its container gives. */
export const ClockIcon = memo(function ClockIcon({ size, label }: { size?: number; label?: string }) {
  const style = size === undefined ? undefined : ({ "--clock-size": `${size}px` } as CSSProperties);
  if (label === undefined) return <span className={CLOCK_CLASS} style={style} aria-hidden="true" />;
  return <span className={CLOCK_CLASS} style={style} role="img" aria-label={label} />;
});

import { memo } from "react";
import { WatchListData } from "../../../model/WatchListData";
import "./arrowIcon.css";

/** The up or down arrow of a quote, drawn inline so that a tick costs no icon lookup. */
export const ArrowIcon = memo(function ArrowIcon({ name, size }: { name: string | undefined; size: number }) {
  const down = name === WatchListData.arrowDown;
  return (
    <svg
      className="wl-arrow"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-label={down ? "down" : "up"}
      role="img"
      focusable="false"
    >
      <path
        fill="currentColor"
        d={
          down
            ? "M11 4h2v12l5.5-5.5 1.42 1.42L12 19.84l-7.92-7.92L5.5 10.5 11 16z"
            : "M13 20h-2V8l-5.5 5.5-1.42-1.42L12 4.16l7.92 7.92-1.42 1.42L13 8z"
        }
      />
    </svg>
  );
});

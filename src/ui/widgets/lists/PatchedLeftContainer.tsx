import { argbToCss } from "../../../common/colors";
import { TWUD } from "../../../common/TWUD";
import { type ChipProps, chipLook } from "./chipStyle";

/** A tag chip at the left of a row (product, order type ...). */
export function PatchedLeftContainer({ text, color, fontSize }: ChipProps) {
  const look = chipLook("left", fontSize);
  return (
    <span
      className={look.className}
      style={{
        color: typeof color === "number" ? argbToCss(color) : color,
        fontSize: `${look.fontSize}px`,
        fontFamily: `"${TWUD.fontFamily}", var(--ion-font-family)`,
      }}
    >
      {text}
    </span>
  );
}

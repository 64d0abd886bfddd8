import { TWUD } from "../../common/TWUD";
import { chipLook } from "./chipStyle";
import { hexOf } from "./themeCss";

/** A tag chip at the left of a row (product, order type ...). */
export function PatchedLeftContainer({ text, color, fontSize }: { text: string; color: number; fontSize: number }) {
  const look = chipLook("left", fontSize);
  return (
    <span
      className={look.className}
      style={{ color: hexOf(color), fontSize: `${look.fontSize}px`, fontFamily: `"${TWUD.fontFamily}"` }}
    >
      {text}
    </span>
  );
}

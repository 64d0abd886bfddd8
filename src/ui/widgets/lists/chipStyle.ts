import { TWUD } from "../../../common/TWUD";

/** The light grey behind a tag chip. */
export const CHIP_BACKGROUND = 0xfff2f2f2;

/** What a tag chip is drawn with. */
export interface ChipProps {
  text: string;
  /** ARGB, or a CSS colour (a theme variable). */
  color: number | string;
  fontSize: number;
}

export interface ChipLook {
  /** Class names of the chip. */
  className: string;
  fontSize: number;
  /** Whether the grey background is drawn. */
  background: boolean;
}

/** How a tag chip looks: broker variant "4" drops the background and keeps a small gap on the outer side only. */
export function chipLook(side: "left" | "right", fontSize: number): ChipLook {
  const plain = TWUD.sKey === "4";
  return {
    className: plain ? `chip plain ${side}` : "chip",
    fontSize: TWUD.changeFont(fontSize),
    background: !plain,
  };
}

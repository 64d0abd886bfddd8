import type { CSSProperties } from "react";
import { PopupMenu } from "./PopupMenu";

/** A help badge: a small grey "?" that opens a popup with the help text; a tap on the text closes it. */
export function InfoMsg({ text, itemHeight }: { text: string; itemHeight: number }) {
  const height = { "--help-item-height": `${itemHeight}px` } as CSSProperties;
  return (
    <PopupMenu
      tooltip="Help"
      trigger={<span aria-hidden="true">?</span>}
      entries={[{ kind: "item", text, onSelect: () => {} }]}
      buttonClassName="help-badge"
      menuClassName="help-menu"
      menuStyle={height}
    />
  );
}

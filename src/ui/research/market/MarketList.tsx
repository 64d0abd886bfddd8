import { IonSpinner } from "@ionic/react";
import type { ReactNode, RefObject } from "react";
import { argbToCss, ThemeColor } from "../../../common/colors";
import { VirtualRowList } from "../../widgets/lists/VirtualRowList";

/** The centred progress indicator of a loading list, in the accent colour. */
export function MarketSpinner() {
  return (
    <div className="mk-center">
      <IonSpinner name="crescent" style={{ color: ThemeColor.theme }} aria-label="Loading" />
    </div>
  );
}

/** The centred text of a list with nothing to show. */
export function MarketEmpty({ text }: { text: string }) {
  return <div className="mk-center">{text}</div>;
}

/** A colour of the state (ARGB), or the theme's neutral text colour when it has none. */
export function colorStyle(argb: number | undefined) {
  return argb === undefined ? undefined : { color: argbToCss(argb) };
}

/**
 * The rows of one list under `box`, the scrolling element: a long list draws only the rows near the view. `row`
 * draws the row at an index; each is followed by a divider.
 */
export function MarketRows(p: {
  box: RefObject<HTMLElement | null>;
  count: number;
  estimate: number;
  label: string;
  row: (i: number) => ReactNode;
}) {
  return <VirtualRowList {...p} listClass="mk-list" itemClass="mk-item" />;
}

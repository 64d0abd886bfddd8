import { useCallback } from "react";
import { ThemeColor } from "../../common/colors";
import { ChainTable, ExpiryLine } from "../chainTable/ChainTable";
import type { ScripDerivatives } from "./scripDerivatives";
import "./derivatives.css";

/** The "Option Chain" page of the scrip page: expiry, strike count, and calls and puts side by side. */
export function OptionChainPage({ d }: { d: ScripDerivatives }) {
  // Stable across the page's redraws: the rows are drawn again only when what they show changes.
  const open = useCallback((key: string) => d.depthInvoke(key), [d]);
  return (
    <section className="drv-page" aria-label="Option Chain">
      <ExpiryLine
        heading={d.chainHeading}
        expiries={d.optExpiries}
        selected={d.selectedExpiry}
        onChoose={(exd) => d.chooseExpiry(exd)}
      />
      <ChainTable
        chain={d.chain}
        kind={d.kind}
        open={open}
        onCount={(n) => d.chooseStrikeCount(n)}
        bandLook={{ background: ThemeColor.theme }}
      />
    </section>
  );
}

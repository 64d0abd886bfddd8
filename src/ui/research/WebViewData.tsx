import { IonIcon } from "@ionic/react";
import { sync } from "ionicons/icons";
import type { RoutePageProps } from "../../common/navigator";
import { TWUD } from "../../common/TWUD";
import { useQuoteView } from "../liveQuotes/useQuote";
import { AppBarWidget } from "../widgets/page/AppBarWidget";
import { useLogic } from "../widgets/page/useLogic";
import { WebFrameView } from "../widgets/page/WebFrameView";
import { _WebViewState } from "./_WebViewState";
import "./research.css";

function ChartActions({ s }: { s: _WebViewState }) {
  // BUY and SELL follow the record of the scrip shown: it may come, or turn out untradable, after the page.
  const [v] = useQuoteView(s.currentKey, undefined, () => ({ tradable: s.tradable }));
  return (
    <div className="rs-chart-actions">
      <button
        type="button"
        className={TWUD.coloredHeader ? "rs-chart-reload colored" : "rs-chart-reload"}
        title="Reload"
        aria-label="Reload"
        onClick={() => s.reload()}
      >
        <IonIcon icon={sync} aria-hidden="true" />
      </button>
      {v.tradable && (
        <>
          <button type="button" className="rs-chart-buy" onClick={() => s.btnBS("buy")}>
            BUY
          </button>
          <button type="button" className="rs-chart-sell" onClick={() => s.btnBS("sell")}>
            SELL
          </button>
        </>
      )}
    </div>
  );
}

/** The chart screen ("/web"): the chart page of the scrip shown, with Reload, BUY and SELL above it. */
export function WebViewData({ args }: Partial<RoutePageProps<"/web">>) {
  const s = useLogic(() => new _WebViewState(args));
  return (
    <div className="page-frame rs-web">
      <AppBarWidget title="Charts" actions={<ChartActions s={s} />} />
      <main className="rs-web-body" aria-label="Chart">
        {s.controller ? <WebFrameView frame={s.controller} title="Chart" /> : <p>Charts are not available</p>}
      </main>
    </div>
  );
}

import { BRKconfig } from "../../common/BRKconfig";
import { AppBarWidget } from "../widgets/page/AppBarWidget";
import { useLogic } from "../widgets/page/useLogic";
import { WebFrameView } from "../widgets/page/WebFrameView";
import { ThemeSwitcher } from "../widgets/theme/ThemeSwitcher";
import { _WebPageState, tickerTapeAddress } from "./_WebPageState";
import "./research.css";

function PageBody({ s, title, missing }: { s: _WebPageState; title: string; missing: string }) {
  return (
    <main className="rs-web-body" aria-label={title === "" ? "News" : title}>
      {s.controller ? <WebFrameView frame={s.controller} title={title === "" ? "News" : title} /> : <p>{missing}</p>}
    </main>
  );
}

/** The scrip's news page at the address the scrip page made for it; an empty title. */
export function NewsView({ args }: { args?: { address?: string } }) {
  const s = useLogic(() => new _WebPageState(() => args?.address));
  return (
    <div className="page-frame rs-web">
      <AppBarWidget title="" />
      <PageBody s={s} title="" missing="News is not available" />
    </div>
  );
}

/** The outside fundamentals page of a symbol; the theme is taken once, when the page is first drawn. */
export function TickerTape({ args }: { args?: { sbroker?: string; tsym?: string } }) {
  const s = useLogic(
    () =>
      new _WebPageState(() =>
        tickerTapeAddress(BRKconfig.tickerTapeUrl, args?.tsym ?? "", args?.sbroker ?? "", ThemeSwitcher.shared.dark),
      ),
  );
  return (
    <div className="page-frame rs-web">
      <AppBarWidget title="Fundamentals" />
      <PageBody s={s} title="Fundamentals" missing="Fundamentals are not available" />
    </div>
  );
}

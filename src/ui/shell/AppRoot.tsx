import { type CSSProperties, startTransition, useEffect, useMemo, useState } from "react";
import { DormantContext } from "../widgets/page/DormantContext";
import { useLogic } from "../widgets/page/useLogic";
import { _AppRootState, type FirstAppPage } from "./_AppRootState";
import { AfterSplash } from "./AfterSplash";
import { InAppPageHost } from "./InAppPage";
import { MessageBarHost } from "./MessageBarHost";
import { MyApp } from "./MyApp";

/** The frame takes no box of its own; drawn ahead, it is laid out but neither seen nor reached under the start page. */
const AWAKE: CSSProperties = { display: "contents" };
const AHEAD: CSSProperties = { display: "contents", visibility: "hidden" };

/** Asks for the frame to be drawn ahead once the start page has settled, in slices that leave it room. */
function useFrameAhead(wanted: boolean): boolean {
  const [ahead, setAhead] = useState(false);
  useEffect(() => {
    if (!wanted) return;
    const draw = () => startTransition(() => setAhead(true));
    if (typeof requestIdleCallback === "function") {
      const id = requestIdleCallback(draw, { timeout: 500 });
      return () => cancelIdleCallback(id);
    }
    const id = setTimeout(draw, 0);
    return () => clearTimeout(id);
  }, [wanted]);
  return ahead;
}

/** The first application: the start page until it hands over to the frame, with the message bars above both. */
export function AppRoot({ first }: { first: FirstAppPage }) {
  const s = useLogic(() => new _AppRootState(first));
  const onTop = s.page === "AfterSplash";
  const ahead = useFrameAhead(s.drawFrameAhead);
  // The same element each time, so that handing over redraws only the frame's wrapper, not every page in it.
  const frame = useMemo(() => <AfterSplash />, []);
  return (
    <>
      {!onTop && <MyApp onDone={() => s.replaceWithFrame()} />}
      {(onTop || ahead) && (
        <DormantContext.Provider value={s.frame}>
          <div className="app-frame" style={onTop ? AWAKE : AHEAD} inert={!onTop}>
            {frame}
          </div>
        </DormantContext.Provider>
      )}
      <InAppPageHost />
      <MessageBarHost />
    </>
  );
}

import { _AppRootState, type FirstAppPage } from "./_AppRootState";
import { AfterSplash } from "./AfterSplash";
import { InAppPageHost } from "./InAppPage";
import { MessageBarHost } from "./MessageBarHost";
import { MyApp } from "./MyApp";
import { useLogic } from "./useLogic";

/** The first application: the start page until it hands over to the frame, with the message bars above both. */
export function AppRoot({ first }: { first: FirstAppPage }) {
  const s = useLogic(() => new _AppRootState(first));
  return (
    <>
      {s.page === "MyApp" ? <MyApp onDone={() => s.replaceWithFrame()} /> : <AfterSplash />}
      <InAppPageHost />
      <MessageBarHost />
    </>
  );
}

import { IonSpinner } from "@ionic/react";
import type { ComponentType } from "react";
import { ThemeColor } from "../../common/colors";
import { useLogic } from "../widgets/page/useLogic";
import { _ScreenLoadState, type ScreenLoader } from "./_ScreenLoadState";

/** A screen whose code loads on demand: the screen once it is in, before that an empty page (a spinner after 200 ms). */
export function LazyScreen<P extends object>({ loader, props }: { loader: ScreenLoader<ComponentType<P>>; props: P }) {
  const s = useLogic(() => new _ScreenLoadState(loader));
  const Page = s.page;
  if (Page) return <Page {...props} />;
  return (
    <div className="screen-loading" role="status" aria-busy="true">
      {s.spinnerShown && <IonSpinner name="crescent" style={{ color: ThemeColor.theme }} aria-label="Loading" />}
    </div>
  );
}

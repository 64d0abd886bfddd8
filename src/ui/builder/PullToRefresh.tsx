import { IonRefresher, IonRefresherContent } from "@ionic/react";
import { useEffect, useRef, useSyncExternalStore } from "react";
import type { RefreshController } from "./RefreshController";

/**
 * The pull-to-refresh control of an `IonContent` (put it first inside): a pull runs `onRefresh` and the control
 * closes when it settles; while `control` is shown by the screen (a refresh it started itself) a bar sweeps along
 * the top of the content.
 */
export function PullToRefresh({ control, onRefresh }: { control: RefreshController; onRefresh: () => Promise<void> }) {
  const refresher = useRef<HTMLIonRefresherElement>(null);
  const refreshing = useSyncExternalStore(
    (l) => control.subscribe(l),
    () => control.refreshing,
  );
  useEffect(() => {
    if (!refreshing) void refresher.current?.complete();
  }, [refreshing]);
  return (
    <>
      <IonRefresher
        ref={refresher}
        slot="fixed"
        onIonRefresh={(e) => {
          void onRefresh().finally(() => e.detail.complete());
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      {refreshing && <div slot="fixed" className="pull-refreshing" role="progressbar" aria-label="Refreshing" />}
    </>
  );
}

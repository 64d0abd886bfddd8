import type { RefresherEventDetail } from "@ionic/core";
import { defineCustomElement as defineRefresher } from "@ionic/core/components/ion-refresher.js";
import { defineCustomElement as defineRefresherContent } from "@ionic/core/components/ion-refresher-content.js";
import { type DetailedHTMLProps, type HTMLAttributes, type Ref, useEffect, useRef, useSyncExternalStore } from "react";
import type { RefreshController } from "./RefreshController";

// Drawn as the toolkit's own elements, defined with the screens that pull: through the toolkit's React layer the
// refresher would be part of the first visit.
defineRefresher();
defineRefresherContent();

declare module "react" {
  namespace JSX {
    interface IntrinsicElements {
      "ion-refresher": DetailedHTMLProps<HTMLAttributes<HTMLIonRefresherElement>, HTMLIonRefresherElement> & {
        ref?: Ref<HTMLIonRefresherElement>;
        onionRefresh?: (e: CustomEvent<RefresherEventDetail>) => void;
      };
      "ion-refresher-content": DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement>;
    }
  }
}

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
      <ion-refresher
        ref={refresher}
        slot="fixed"
        onionRefresh={(e) => {
          void onRefresh().finally(() => e.detail.complete());
        }}
      >
        <ion-refresher-content />
      </ion-refresher>
      {refreshing && <div slot="fixed" className="pull-refreshing" role="progressbar" aria-label="Refreshing" />}
    </>
  );
}

/*
 * Shows web pages in iframes above the application, drawn from the list that the platform layer
 * holds. The host subscribes to that list and keeps no copy, so a page appears or goes when the
 * layer reports a change. The close button and the back handler both ask the layer to close, by
 * page id or from the top.
 */
import { IonButton, IonIcon } from "@ionic/react";
import { close } from "ionicons/icons";
import { type CSSProperties, useEffect, useSyncExternalStore } from "react";
import { appNavigator } from "../../common/navigator";
import { getInAppPage, WebInAppPage, type WebPageEntry } from "../../platform/inAppPage";
import { ModalFrame } from "./ModalFrame";

/**
 * Undefined covers both a getInAppPage that throws and a layer of another class; the host then
 * draws nothing.
 */
function webLayer(): WebInAppPage | undefined {
  try {
    const layer = getInAppPage();
    return layer instanceof WebInAppPage ? layer : undefined;
  } catch {
    return undefined;
  }
}

/**
 * One shared array, because useSyncExternalStore compares snapshots by identity and a fresh [] per
 * call would look like an endless change.
 */
const noPages: readonly WebPageEntry[] = [];

const barStyle: CSSProperties = { display: "flex", justifyContent: "flex-end", minHeight: 44 };
const frameStyle: CSSProperties = { flex: 1, width: "100%", border: 0 };

/** One page over the application: its iframe under a close button. That button and the back button close it. */
export function InAppPage({ page, layer }: { page: WebPageEntry; layer: WebInAppPage }) {
  return (
    <ModalFrame title="Page" panel="in-app-page" dismissible={false}>
      <div className="in-app-page-bar" style={barStyle}>
        <IonButton fill="clear" aria-label="Close page" onClick={() => layer.close(page.id)}>
          <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
        </IonButton>
      </div>
      <iframe
        ref={(el) => layer.attachFrame(page.id, el)}
        className="in-app-page-frame"
        style={frameStyle}
        title="Page"
        src={page.url}
        sandbox={page.sandbox}
        referrerPolicy="no-referrer"
      />
    </ModalFrame>
  );
}

/** Draws the browser's in-app pages over the application; the back button closes the top one. */
export function InAppPageHost() {
  const layer = webLayer();
  const pages = useSyncExternalStore(
    (l) => layer?.subscribe(l) ?? (() => {}),
    () => layer?.pages ?? noPages,
  );
  const shown = pages.length > 0;
  // Depends on whether pages are shown, not how many: going from one page to two keeps the same
  // back handler.
  useEffect(() => {
    if (!shown || !layer) return;
    return appNavigator.addBackHandler(() => layer.closeTop());
  }, [shown, layer]);
  // This return stays below the hooks, which must run in the same order on each render.
  if (!layer || !shown) return null;
  return pages.map((p) => <InAppPage key={p.id} page={p} layer={layer} />);
}

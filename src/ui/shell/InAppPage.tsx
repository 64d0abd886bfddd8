/*
 * Shows web pages in iframes over the application while the platform's in-app page service is the
 * browser implementation. The layer owns the list of pages: the host subscribes to it, and the
 * close button and the back handler ask the layer to close a page instead of keeping state here.
 * With another implementation, or with no pages, nothing is drawn.
 */
import { IonButton, IonIcon } from "@ionic/react";
import { close } from "ionicons/icons";
import { type CSSProperties, useEffect, useSyncExternalStore } from "react";
import { appNavigator } from "../../common/navigator";
import { getInAppPage, WebInAppPage, type WebPageEntry } from "../../platform/inAppPage";

/**
 * Gives undefined both for another implementation and when getInAppPage throws, so the host can
 * render in either case.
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
 * One shared array, because useSyncExternalStore compares snapshots by identity: a new empty array
 * on each call would look like a change every time and re-render without end.
 */
const noPages: readonly WebPageEntry[] = [];

// Over the whole application, under the message bars.
const layerStyle: CSSProperties = { position: "fixed", inset: 0, zIndex: 30000 };
const pageStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "flex",
  flexDirection: "column",
  background: "var(--ion-background-color, #fff)",
  paddingTop: "env(safe-area-inset-top)",
};
const barStyle: CSSProperties = { display: "flex", justifyContent: "flex-end", minHeight: 44 };
const frameStyle: CSSProperties = { flex: 1, width: "100%", border: 0 };

/** One page of the overlay: its iframe under a close button. */
export function InAppPage({ page, layer }: { page: WebPageEntry; layer: WebInAppPage }) {
  return (
    <div className="in-app-page" role="dialog" aria-label="Page" style={pageStyle}>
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
    </div>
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
  // Depends on whether pages are shown, not on the list itself: going from one page to two keeps
  // the same handler, and closing the last one runs the cleanup that addBackHandler returned.
  useEffect(() => {
    if (!shown || !layer) return;
    return appNavigator.addBackHandler(() => layer.closeTop());
  }, [shown, layer]);
  // This return has to stay below the hooks, since React needs the same hooks to run on every
  // render.
  if (!layer || !shown) return null;
  return (
    <div className="in-app-page-layer" style={layerStyle}>
      {pages.map((p) => (
        <InAppPage key={p.id} page={p} layer={layer} />
      ))}
    </div>
  );
}

import { type CSSProperties, useSyncExternalStore } from "react";
import type { WebFrame } from "../../../platform/inAppPage";

const frameStyle: CSSProperties = {
  flex: "1 1 auto",
  width: "100%",
  minHeight: 0,
  border: 0,
  background: "var(--ion-background-color, #ffffff)",
};

/**
 * An embedded page in a screen's body: a new iframe for each frame the page makes (a reload); a note while the
 * platform decides how to show it, and where it went to the browser sheet.
 */
export function WebFrameView({ frame, title }: { frame: WebFrame; title: string }) {
  const generation = useSyncExternalStore(
    (l) => frame.subscribe(l),
    () => frame.generation,
  );
  if (frame.pending) {
    return (
      <p className="web-frame-note" role="status" style={{ padding: 16 }}>
        Opening the page...
      </p>
    );
  }
  if (!frame.embedded) {
    return (
      <p className="web-frame-note" style={{ padding: 16 }}>
        The page is open in the browser.
      </p>
    );
  }
  return (
    <iframe
      key={generation}
      ref={(el) => frame.attach(el)}
      className="web-frame"
      style={frameStyle}
      title={title}
      src={frame.url}
      sandbox={frame.sandbox}
      referrerPolicy="no-referrer"
    />
  );
}

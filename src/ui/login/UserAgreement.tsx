import { IonContent } from "@ionic/react";
import { useEffect, useRef } from "react";
import { AppBarWidget } from "../builder/AppBarWidget";
import { useLogic } from "../builder/useLogic";
import { _UserAgreementState } from "./_UserAgreementState";
import "./quickLogin.css";

export interface UserAgreementProps {
  url: string;
  onDone?: () => void;
}

/**
 * The agreement page: the outside page in a frame of its own. The page speaks through `postMessage` with
 * `{ channel, message }`; only messages of the framed page itself, from its own origin, are heard.
 */
export function UserAgreement({ url, onDone }: UserAgreementProps) {
  const s = useLogic(() => new _UserAgreementState(url, onDone));
  const frame = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    const onMessage = (ev: MessageEvent) => {
      if (ev.source === null || ev.source !== frame.current?.contentWindow) return;
      const data = ev.data as { channel?: unknown; message?: unknown } | null;
      if (data === null || typeof data !== "object" || typeof data.channel !== "string") return;
      void s.handleMessage(data.channel, data.message, ev.origin);
    };
    window.addEventListener("message", onMessage);
    return () => window.removeEventListener("message", onMessage);
  }, [s]);
  const src = s.pageUrl;
  return (
    <>
      <AppBarWidget title="" />
      <IonContent scrollY={false}>
        {src !== undefined && (
          <iframe
            ref={frame}
            className="agreement-frame"
            title="Agreement"
            src={src}
            sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
          />
        )}
      </IonContent>
    </>
  );
}

import { IonContent } from "@ionic/react";
import { useEffect, useRef } from "react";
import { AppBarWidget } from "../widgets/page/AppBarWidget";
import { useLogic } from "../widgets/page/useLogic";
import { _UserAgreementState } from "./_UserAgreementState";
import "./quickLogin.css";

export interface UserAgreementProps {
  url: string;
  onDone?: () => void;
}

/**
 * The agreement page: the outside page in a frame of its own. The page speaks through `postMessage` with
 * `{ channel, message }`; only messages of the framed page itself are heard.
 */
export function UserAgreement({ url, onDone }: UserAgreementProps) {
  const s = useLogic(() => new _UserAgreementState(url, onDone));
  const frame = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    const onMessage = (ev: MessageEvent) => void s.receive(ev, frame.current?.contentWindow);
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
            sandbox={s.framing?.sandbox ?? ""}
          />
        )}
      </IonContent>
    </>
  );
}

import { IonButton, IonIcon } from "@ionic/react";
import { close, copyOutline, eye, eyeOff } from "ionicons/icons";
import { useEffect, useState } from "react";
import { TWUD } from "../../common/TWUD";
import { useLogic } from "../widgets/page/useLogic";
import { _SetQRcode } from "./_SetQRcode";

type QrLibrary = typeof import("qrcode");

let qrLibrary: Promise<QrLibrary> | undefined;

/** The QR-code library is fetched when a sheet first draws a code: only the authenticator set-up needs it. */
function loadQrLibrary(): Promise<QrLibrary> {
  qrLibrary ??= import("qrcode").then(
    // A CommonJS package: the bundle hands its exports over as the default.
    (m) => (m as { default?: QrLibrary }).default ?? m,
    (e: unknown) => {
      // The next sheet asks again.
      qrLibrary = undefined;
      throw e;
    },
  );
  return qrLibrary;
}

/** The modules of a code as one SVG path. */
interface QrDrawing {
  text: string;
  size: number;
  d: string;
}

/**
 * The key URI as an SVG QR code: level L, the smallest version that holds it; the quiet border is the CSS padding.
 * The frame shows at once; the modules follow when the library is in, never those of an earlier text.
 */
function QrImage({ text }: { text: string }) {
  const [drawn, setDrawn] = useState<QrDrawing>();
  useEffect(() => {
    let current = true;
    loadQrLibrary().then(
      (QRCode) => {
        if (!current) return;
        const qr = QRCode.create(text, { errorCorrectionLevel: "L" });
        const n = qr.modules.size;
        let d = "";
        for (let y = 0; y < n; y++) {
          for (let x = 0; x < n; x++) if (qr.modules.get(x, y)) d += `M${x} ${y}h1v1h-1z`;
        }
        setDrawn({ text, size: n, d });
      },
      () => {},
    );
    return () => {
      current = false;
    };
  }, [text]);
  const svg = drawn?.text === text ? drawn : { size: 1, d: "" };
  return (
    <svg
      className="qr-image"
      viewBox={`0 0 ${svg.size} ${svg.size}`}
      role="img"
      aria-label="Authenticator QR code"
      shapeRendering="crispEdges"
    >
      <path d={svg.d} fill="#000000" />
    </svg>
  );
}

/** The authenticator sheet's body; the opener draws the sheet around it and closes it through `onClose`. */
export function QRcode({ onClose }: { onClose: () => void }) {
  const s = useLogic(() => new _SetQRcode(onClose));
  const secret = s.totpSecret;
  return (
    <section className="qr-sheet" aria-label="Authenticator QR Code">
      <div className="qr-close-row">
        <IonButton className="qr-close" size="small" aria-label="Close" onClick={onClose}>
          <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
        </IonButton>
      </div>
      <h2 className="qr-title">Authenticator QR Code</h2>
      <div className="qr-scroll">
        <QrImage text={s.link} />
        {secret !== "" && (
          <div className="qr-secret">
            <input
              className={s.showSecret ? "qr-secret-text" : "qr-secret-text hidden-secret"}
              aria-label="Secret key"
              readOnly
              value={s.showSecret ? secret : "•".repeat(secret.length)}
              onCopy={(e) => {
                if (!s.showSecret) e.preventDefault();
              }}
            />
            <IonButton
              fill="clear"
              className="eye"
              aria-label={s.showSecret ? "Hide secret key" : "Show secret key"}
              onClick={() => s.toggleSecret()}
            >
              <IonIcon slot="icon-only" icon={s.showSecret ? eye : eyeOff} aria-hidden="true" />
            </IonButton>
            <IonButton fill="clear" className="eye" aria-label="Copy secret key" onClick={() => void s.copySecret()}>
              <IonIcon slot="icon-only" icon={copyOutline} aria-hidden="true" />
            </IonButton>
          </div>
        )}
        <p className="qr-new-line">
          {"To generate new code  "}
          <button type="button" className="qr-link" onClick={() => void s.genKey()}>
            {"Click here "}
          </button>
        </p>
      </div>
      <IonButton
        className="qr-add"
        style={{ fontSize: `${TWUD.changeFont(16)}px` }}
        disabled={!s.canAdd}
        onClick={() => void s.addToAuthenticator()}
      >
        Add to Authenticator
      </IonButton>
    </section>
  );
}

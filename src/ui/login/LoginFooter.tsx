/*
 * Draws one footer whose rows depend on `sKey`: "4" and "21" share a layout, "6", "2" and "9" have
 * one each, and any other value, undefined included, gets the default rows. The component keeps no
 * state. The texts come in as props, and a press goes back out through `open` with the configured
 * address or through `showRegistration`. The default rows alone leave out exchanges and the
 * certificate link when no address is configured for them.
 */
import { memo, type ReactNode } from "react";

/** The configuration texts the footer shows and opens, as the login page read them (absent until read). */
export interface FooterTexts {
  title?: string;
  nse?: string;
  bse?: string;
  mcx?: string;
  ncdex?: string;
  sebi?: string;
  sebireg?: string;
  sebiregtitle?: string;
  ssl?: string;
  privacy?: string;
  signUp?: string;
}

/**
 * The footer is memoised with a shallow comparison, so `texts` and both callbacks must keep their
 * identity between renders. A fresh object with equal texts would still draw it again.
 */
export interface LoginFooterProps {
  sKey: string | undefined;
  texts: FooterTexts;
  bioVerified: boolean;
  /** Opens a configured address (nothing happens for an absent one). */
  open: (url: string | undefined) => void;
  /** The registration details dialog. */
  showRegistration: () => void;
}

/** The last line of the default footer for every variant but "17". */
export const DEFAULT_PRODUCT_TITLE = "Tavik Trade";

/**
 * Undefined, null and the empty string count as absent. There is no trimming, so a single space
 * counts as configured.
 */
const configured = (v: string | undefined) => v !== undefined && v !== null && v !== "";

/**
 * A button rather than an anchor, because the target is whatever the callback does at the press. A
 * given `className` is added to "link" and never replaces it.
 */
function Link({ label, onClick, className }: { label: string; onClick: () => void; className?: string }) {
  return (
    <button type="button" className={className ? `link ${className}` : "link"} onClick={onClick}>
      {label}
    </button>
  );
}

/**
 * Purely visual: screen readers skip the bar and meet only the links on either side.
 */
function Sep({ text = "|" }: { text?: string }) {
  return (
    <span className="sep" aria-hidden="true">
      {text}
    </span>
  );
}

/**
 * The name is read from `aria-label`, which is why the image has an empty `alt`. The label also
 * takes precedence over the text in `children`, so the NCDEX slogan is seen but is not part of the
 * button's accessible name.
 */
function ExchangeLogo({
  src,
  name,
  onClick,
  children,
}: {
  src: string;
  name: string;
  onClick: () => void;
  children?: ReactNode;
}) {
  return (
    <button type="button" className="logo-link" aria-label={name} onClick={onClick}>
      <img src={src} alt="" />
      {children}
    </button>
  );
}

/**
 * The broker's legal footer at the bottom of the login page; what it holds depends on the broker variant.
 */
export const LoginFooter = memo(function LoginFooter({
  sKey,
  texts: t,
  bioVerified,
  open,
  showRegistration,
}: LoginFooterProps) {
  // Each branch below assigns this, the last one catching every key not named before it.
  let rows: ReactNode;
  // The comparison is with strings and strict, so the key "04" would land in the default rows.
  if (sKey === "4" || sKey === "21") {
    // The sign-up row goes once biometrics are verified. The registration rows stay in place with
    // empty text until their texts have been read.
    rows = (
      <>
        {!bioVerified && (
          <div className="row">
            <span>Don't have an account ?</span>
            <Link label="   Sign Up" onClick={() => open(t.signUp)} />
          </div>
        )}
        <div className="row semi dark-primary">{t.sebiregtitle ?? ""}</div>
        <div className="row grey">{t.sebireg ?? ""}</div>
        <div className="row">Version : 1.0.8</div>
      </>
    );
  } else if (sKey === "6") {
    // This logo button has no `aria-label`; its accessible name comes from the registration title
    // beside the image, so that text must stay inside the button.
    rows = (
      <>
        <div className="row brand-row">
          <button type="button" className="logo-link" onClick={() => open(t.sebi)}>
            <img src="assets/images/TavikLogo.png" alt="" />
            <span className="grey semi">{t.sebiregtitle ?? ""}</span>
          </button>
        </div>
        <div className="row">
          <Link label="Privacy Policy" onClick={() => open(t.privacy)} />
        </div>
      </>
    );
  } else if (sKey === "2") {
    // All three exchanges are drawn here without a `configured` test; pressing one whose address
    // is absent does nothing.
    rows = (
      <>
        <div className="row">
          <ExchangeLogo src="assets/images/nse.png" name="NSE" onClick={() => open(t.nse)} />
          <Sep />
          <ExchangeLogo src="assets/images/bse.png" name="BSE" onClick={() => open(t.bse)} />
          <Sep />
          <ExchangeLogo src="assets/images/mce.png" name="MCX" onClick={() => open(t.mcx)} />
        </div>
        <div className="row">
          <Link label="  SEBI  " onClick={() => open(t.sebi)} />
          <Sep text=" | " />
          <Link label="  SEBI Registration  " onClick={showRegistration} />
        </div>
      </>
    );
  } else if (sKey === "9") {
    rows = (
      <>
        <div className="row">
          <button type="button" className="logo-link" aria-label="Company" onClick={() => open(t.ssl)}>
            <img className="company-logo" src="assets/images/cmpnyLogo.png" alt="" />
          </button>
        </div>
        <div className="row">
          <span>Version : </span>
          <span>1.2.0</span>
          <Sep text=" | " />
          <Link label="Privacy Policy" onClick={() => open(t.privacy)} />
        </div>
      </>
    );
  } else {
    // Each optional exchange brings its own leading separator, so no bar is left dangling. With
    // `mcx` empty and `ncdex` set, the row reads NSE | BSE | NCDEX; with neither set it ends after
    // BSE. The certificate link below follows the same pattern.
    rows = (
      <>
        <div className="row exchanges">
          <span className="cell">
            <ExchangeLogo src="assets/images/nse.png" name="NSE" onClick={() => open(t.nse)} />
          </span>
          <Sep />
          <span className="cell">
            <ExchangeLogo src="assets/images/bse.png" name="BSE" onClick={() => open(t.bse)} />
          </span>
          {configured(t.mcx) && (
            <>
              <Sep />
              <span className="cell">
                <ExchangeLogo src="assets/images/mce.png" name="MCX" onClick={() => open(t.mcx)} />
              </span>
            </>
          )}
          {configured(t.ncdex) && (
            <>
              <Sep />
              <span className="cell">
                <ExchangeLogo src="assets/images/ncdex.png" name="NCDEX" onClick={() => open(t.ncdex)}>
                  <span className="ncdex-text">
                    <span>NCDEX</span>
                    <span className="small">Pragati ka Solid Exchange</span>
                  </span>
                </ExchangeLogo>
              </span>
            </>
          )}
        </div>
        <div className="row">
          <Link label="  SEBI  " onClick={() => open(t.sebi)} />
          <Sep text=" | " />
          <Link label="  SEBI Registration  " onClick={showRegistration} />
          {configured(t.ssl) && (
            <>
              <Sep text=" | " />
              <Link label="  SSL Certificate  " onClick={() => open(t.ssl)} />
            </>
          )}
        </div>
        <div className="row">
          <Link label="Privacy Policy" onClick={() => open(t.privacy)} />
        </div>
        {sKey === "17" ? (
          <div className="row bold">{t.title ?? ""}</div>
        ) : (
          <div className="row">{DEFAULT_PRODUCT_TITLE}</div>
        )}
      </>
    );
  }
  return <footer className="login-footer">{rows}</footer>;
});

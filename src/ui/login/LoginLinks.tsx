/*
 * Draws the links purely from its props and keeps no state. The caller's flags decide on the
 * account and guest links, while the registration row is worked out here from `bioVerified`.
 * Presses go straight to the caller's callbacks, which decide whether anything happens.
 */
import { memo } from "react";
import type { LocationOption } from "./locationChoice";
import { type FirstLink, registrationRow } from "./loginLinks";

/**
 * Compared shallowly by the memo, so callbacks, `first` and `locations` should keep their identity
 * while nothing has changed.
 */
export interface LoginLinksProps {
  first: FirstLink;
  /** The login page's own OTP request runs: both links of the row are grey (second-factor mode). */
  greyRow: boolean;
  onFirst: () => void;
  onForgot: () => void;
  anotherAccount: boolean;
  onAnotherAccount: () => void;
  guest: boolean;
  onGuest: () => void;
  bioVerified: boolean;
  onRegister: () => void;
  /** Variant "6" only; empty elsewhere. */
  locations: readonly LocationOption[];
  /**
   * Receives the option's own `index`, not its position in `locations`. The radio mark follows
   * `selected`, so it moves only when the caller passes updated options.
   */
  onLocation: (index: number) => void;
}

/** The links between the "Login" button and the footer; a hidden part takes no room. */
export const LoginLinks = memo(function LoginLinks(p: LoginLinksProps) {
  // Grey is appearance only: both buttons still report their presses, and the handlers must sort
  // out what is allowed.
  const grey = p.greyRow ? "link grey" : "link";
  // A falsy result drops the whole registration row, lead text included.
  const reg = registrationRow(p.bioVerified);
  return (
    <nav className="login-links" aria-label="Login options">
      <div className="links-row">
        <button type="button" className={grey} aria-disabled={p.greyRow || undefined} onClick={p.onFirst}>
          {p.first.text}
        </button>
        <button type="button" className={grey} onClick={p.onForgot}>
          Forgot Password?
        </button>
      </div>
      {p.anotherAccount && (
        <div className="links-centre">
          <button type="button" className="link" onClick={p.onAnotherAccount}>
            Use another account
          </button>
        </div>
      )}
      {p.guest && (
        <div className="links-centre">
          <button type="button" className="link underlined" onClick={p.onGuest}>
            Login as Guest
          </button>
        </div>
      )}
      {reg && (
        <div className="links-centre">
          <span>{reg.lead}</span>
          <button type="button" className="link" onClick={p.onRegister}>
            {reg.link}
          </button>
        </div>
      )}
      {p.locations.length > 0 && (
        <fieldset className="location-row">
          <legend className="sr-only">Server location</legend>
          {p.locations.map((o) => (
            <label
              key={o.index}
              className="location"
              style={{ color: o.selected ? "var(--app-theme)" : "var(--prelogin-label)" }}
            >
              <input type="radio" name="login-location" checked={o.selected} onChange={() => p.onLocation(o.index)} />
              <span>{o.label}</span>
            </label>
          ))}
        </fieldset>
      )}
    </nav>
  );
});

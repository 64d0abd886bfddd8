/*
 * Chooses among the broker's start pages by the variant its state holds, and clears away the one
 * index.html painted. The state object gets onDone and supplies the dot step and the button
 * actions, so the drawing functions keep no state of their own. A variant without a page here
 * falls through to the application frame.
 */
import { colors, hexOf } from "../../common/colors";
import { main } from "../../common/mainValues";
import { useLogic } from "../widgets/page/useLogic";
import { _CustomSplashState } from "./_CustomSplashState";
import { AfterSplash } from "./AfterSplash";
import { PaintedStartPageEnd } from "./StartPage";

const DARK_BROWN = "#4e342e";
/**
 * Brightness 0 turns every visible pixel black and the inversion makes it white; transparency is
 * kept, so the image shows as a white silhouette.
 */
const WHITE_TINT = { filter: "brightness(0) invert(1)" };

/**
 * The dot whose index equals the step is brown: step 1 colours the middle one. A step outside 0 to
 * 2 leaves all three in the theme colour.
 */
function DotsSplash({ step }: { step: number }) {
  return (
    <main className="start-page splash-cream" aria-label="Start page">
      <div className="upper">
        <img className="logo" src="assets/images/TavikLogo.png" alt={main.title ?? "Logo"} />
      </div>
      <div className="lower">
        <div className="splash-dots" aria-hidden="true">
          {[0, 1, 2].map((i) => (
            <span
              key={i}
              className="splash-dot"
              // Drawn before the theme puts its variables on the page: the configured colour itself.
              style={{ background: i === step ? DARK_BROWN : hexOf(colors.appTheme) }}
            />
          ))}
        </div>
        <img src="assets/images/guestBtImg.png" alt="" style={{ ...WHITE_TINT, height: 40 }} />
      </div>
    </main>
  );
}

function ChooserSplash({ s }: { s: _CustomSplashState }) {
  return (
    <main className="start-page splash-chooser" aria-label="Start page">
      <div className="scroll">
        <div style={{ display: "flex", justifyContent: "flex-end" }}>
          <img src="assets/images/top.png" alt="" style={{ height: 48 }} />
        </div>
        <img src="assets/images/app-center-1.gif" alt="" style={{ width: "100%" }} />
        <button type="button" className="row" onClick={() => void s.openAccount()}>
          <span>Open a new account</span>
          <img src="assets/images/cmpnyLogo.png" alt="" />
        </button>
        <button type="button" className="row" onClick={() => s.login()}>
          <span>Login</span>
          <img src="assets/images/Login.png" alt="" />
        </button>
      </div>
      <div style={{ display: "flex", justifyContent: "flex-end", padding: 8 }}>
        <img src="assets/images/guestBtImg.png" alt="" style={{ height: 40 }} />
      </div>
    </main>
  );
}

function Variant({ s }: { s: _CustomSplashState }) {
  // The variants are strings, so a number 9 would not match and would end in the default branch.
  switch (s.variant) {
    case "9":
      return <DotsSplash step={s.step} />;
    case "2":
      return <ChooserSplash s={s} />;
    default:
      return <AfterSplash />;
  }
}

/** The broker's own start page, in place of the standard one index.html drew. */
export function CustomSplash({ onDone }: { onDone: () => void }) {
  const s = useLogic(() => new _CustomSplashState(onDone));
  // PaintedStartPageEnd removes the painted page in a layout effect, before the browser paints, so
  // the two start pages are not seen together.
  return (
    <>
      <Variant s={s} />
      <PaintedStartPageEnd />
    </>
  );
}

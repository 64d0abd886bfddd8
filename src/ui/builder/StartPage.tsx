import { IonSpinner } from "@ionic/react";
import { BRKconfig } from "../../common/BRKconfig";
import { colors, hexOf } from "../../common/colors";
import { main } from "../../common/mainValues";
import { _StartPageState } from "./_StartPageState";
import { useLogic } from "./useLogic";

/** The product's line under the progress indicator. */
export const SLOGAN = "Trade smarter, wherever you are";

/** The standard start page: logo and title, a progress indicator and the slogan; gone after 4 s. */
export function StartPage({ onDone }: { onDone: () => void }) {
  useLogic(() => new _StartPageState(onDone));
  return (
    <main className={BRKconfig.lgnClrGrdnt ? "start-page gradient" : "start-page"} aria-label="Start page">
      <div className="upper">
        <img
          className={BRKconfig.hghImgWdth ? "logo large" : "logo"}
          src="assets/images/TavikLogo.png"
          alt={main.title ?? "Logo"}
        />
        {!BRKconfig.logoWithText && <h1 className="title">{main.title}</h1>}
      </div>
      <div className="lower">
        {/* Drawn before the theme puts its variables on the page: the configured colour itself. */}
        <IonSpinner name="crescent" style={{ color: hexOf(colors.appTheme) }} aria-label="Loading" />
        <p className="slogan">{SLOGAN}</p>
      </div>
    </main>
  );
}

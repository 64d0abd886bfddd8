import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@ionic/react/css/palettes/dark.class.css";
import "./ui/shell/app.css";

import { IonApp, setupIonicReact } from "@ionic/react";
import { createRoot } from "react-dom/client";
import { launch, main } from "./app/main";
import { appNavigator } from "./common/navigator";
import { TWUD } from "./common/TWUD";
import { initAnalytics } from "./platform/analytics";
import { detectPlatformKind, installPlatform } from "./platform/platformSetup";
import { screens } from "./ui/screens";
import { AppRoot } from "./ui/shell/AppRoot";
import { installHardwareBack } from "./ui/shell/hardwareBack";
import { LaunchErrorBoundary } from "./ui/shell/LaunchErrorBoundary";
import { LaunchFailurePage } from "./ui/shell/LaunchFailurePage";
import { PaintedStartPageEnd } from "./ui/shell/StartPage";
import { ScreensContext } from "./ui/widgets/page/useScreens";

/** Step 1: the toolkit's binding to the page and the platform layers. */
function prepareUi(): HTMLElement {
  setupIonicReact();
  const kind = detectPlatformKind();
  installPlatform(kind);
  installHardwareBack(kind === "native");
  main.navigatorKey = appNavigator;
  const el = document.getElementById("root");
  if (!el) throw new Error("The page has no root element");
  return el;
}

function applyBaseFont(): void {
  document.documentElement.lang = "en-US";
  document.documentElement.style.setProperty("--app-base-family", `"${TWUD.fontFamily}"`);
}

async function start(): Promise<void> {
  const el = prepareUi();
  const root = createRoot(el);
  const result = await launch({ initPushAndAnalytics: initAnalytics });
  applyBaseFont();
  if (!result.ok) {
    document.title = "";
    root.render(
      <>
        <LaunchFailurePage error={result.error} />
        <PaintedStartPageEnd />
      </>,
    );
    return;
  }
  // Step 8.
  document.title = main.subtitle ?? "";
  // index.html drew the standard start page already: the start page takes it over; the frame ends it at once.
  root.render(
    <>
      <LaunchErrorBoundary>
        <IonApp>
          {/* The screen table is handed down from here, the top, so that the frame below imports no screen. */}
          <ScreensContext.Provider value={screens}>
            <AppRoot first={main.isTokenPresent ? "AfterSplash" : "MyApp"} />
          </ScreensContext.Provider>
        </IonApp>
      </LaunchErrorBoundary>
      {main.isTokenPresent && <PaintedStartPageEnd />}
    </>,
  );
}

// The browser tests' hook exists only in builds of their mode.
if (import.meta.env.MODE === "e2e") void import("./ui/login/e2eHooks").then((m) => m.installE2EHooks());
void start();

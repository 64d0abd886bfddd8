import { useLayoutEffect } from "react";
import { BRKconfig } from "../../common/BRKconfig";
import { colors, hexOf } from "../../common/colors";
import { main } from "../../common/mainValues";
import { useLogic } from "../widgets/page/useLogic";
import { _StartPageState } from "./_StartPageState";

/** index.html's own start page, drawn before any script ran. */
const PAINTED_ID = "start-page";
let adopted = false;

function paintedStartPage(): HTMLElement | null {
  return typeof document === "undefined" ? null : document.getElementById(PAINTED_ID);
}

/**
 * Takes index.html's start page over as it stands: index.html draws it for the packaged configuration, so only
 * another configuration changes what shows. Assistive technology meets it from here on, as it met the app's own.
 */
function adopt(page: HTMLElement): void {
  adopted = true;
  page.classList.toggle("gradient", BRKconfig.lgnClrGrdnt);
  const logo = page.querySelector<HTMLImageElement>("img.logo");
  logo?.classList.toggle("large", BRKconfig.hghImgWdth);
  const alt = main.title ?? "Logo";
  if (logo && logo.alt !== alt) logo.alt = alt;
  const title = page.querySelector(".title");
  if (BRKconfig.logoWithText) title?.remove();
  else if (title && title.textContent !== (main.title ?? "")) title.textContent = main.title ?? "";
  page.querySelector<HTMLElement>(".start-spinner")?.style.setProperty("color", hexOf(colors.appTheme));
  page.removeAttribute("aria-hidden");
}

/** Where the app begins with another page (a kept session, a custom start page, a launch failure): it goes. */
export function PaintedStartPageEnd() {
  useLayoutEffect(() => {
    if (!adopted) paintedStartPage()?.remove();
  }, []);
  return null;
}

/**
 * The standard start page: logo and title, a progress indicator and the slogan; gone 4 s after its first paint.
 * index.html draws it (the markup and texts are there), so it shows before any script has run; the app keeps it.
 */
export function StartPage({ onDone }: { onDone: () => void }) {
  useLogic(() => new _StartPageState(onDone));
  useLayoutEffect(() => {
    const painted = paintedStartPage();
    if (painted === null) return;
    adopt(painted);
    return () => painted.remove();
  }, []);
  return null;
}

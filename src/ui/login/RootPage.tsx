import { appNavigator } from "../../common/navigator";
import { NotAvailablePage } from "../builder/NotAvailablePage";
import { registeredScreen, SCREEN_TITLES } from "../builder/screenRegistry";
import { useLogic } from "../builder/useLogic";
import { _RootPageState } from "./_RootPageState";
import "./quickLoginScreens";
import "./LoginPage";

/** The sign-in page: shows the screen of its current state in place, or the signed-in frame. */
export function RootPage() {
  const s = useLogic(() => new _RootPageState());
  const screen = s.screen();
  const Screen = registeredScreen(screen.kind);
  if (Screen) return <Screen key={s.screenKey()} {...screen.props} />;
  return <NotAvailablePage key={s.screenKey()} title={SCREEN_TITLES[screen.kind]} />;
}

appNavigator.setSignInPage(RootPage);

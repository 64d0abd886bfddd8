import { useAwakeEffect } from "../widgets/page/DormantContext";
import { useLogic } from "../widgets/page/useLogic";
import { useScreens } from "../widgets/page/useScreens";
import { _RootPageState } from "./_RootPageState";

/** The sign-in page: shows the screen of its current state in place, or the signed-in frame. */
export function RootPage() {
  const s = useLogic(() => new _RootPageState());
  const screens = useScreens();
  // Once the sign-in page shows (not while it is drawn under the start page), the other screens' code is
  // fetched, so that a login never waits on it.
  useAwakeEffect(() => screens.prefetch(), [screens]);
  const screen = s.screen();
  const Screen = screens.pageOf(screen.kind);
  return <Screen key={s.screenKey()} {...screen.props} />;
}

import { useLogic } from "../widgets/page/useLogic";
import { _MyAppState } from "./_MyAppState";
import { _ScreenLoadState, ScreenLoader } from "./_ScreenLoadState";
import type { CustomSplash as CustomSplashPage } from "./CustomSplash";
import { StartPage } from "./StartPage";

/** Only some brokers have their own start page: its code is loaded when the configuration asks for it. */
const customSplash = new ScreenLoader<typeof CustomSplashPage>(() =>
  import("./CustomSplash").then((m) => m.CustomSplash),
);

/** The broker's start page once its code is in; until then index.html's start page stays. */
function CustomStartPage({ onDone }: { onDone: () => void }) {
  const s = useLogic(() => new _ScreenLoadState(customSplash));
  const Page = s.page;
  return Page ? <Page onDone={onDone} /> : null;
}

/** The start page of a launch without a kept session. */
export function MyApp({ onDone }: { onDone: () => void }) {
  const s = useLogic(() => new _MyAppState(onDone));
  return s.custom ? <CustomStartPage onDone={onDone} /> : <StartPage onDone={onDone} />;
}

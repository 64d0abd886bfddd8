import { _MyAppState } from "./_MyAppState";
import { CustomSplash } from "./CustomSplash";
import { StartPage } from "./StartPage";
import { useLogic } from "./useLogic";

/** The start page of a launch without a kept session. */
export function MyApp({ onDone }: { onDone: () => void }) {
  const s = useLogic(() => new _MyAppState(onDone));
  return s.custom ? <CustomSplash onDone={onDone} /> : <StartPage onDone={onDone} />;
}

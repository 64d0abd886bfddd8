import { memo, useEffect } from "react";
import { BRKconfig } from "../../common/BRKconfig";
import { ConfirmAlert } from "../widgets/overlays/ConfirmAlert";

type BackEvent = CustomEvent<{ register(priority: number, handler: (next: () => void) => unknown): void }>;
/** Above the toolkit's overlays (100): the press is swallowed before the alert could close on it. */
const OVER_OVERLAYS = 150;

/** While `active`, the hardware back button does nothing (dialogs that only their own button closes). */
export function useSwallowBack(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const onBack = (ev: Event) => (ev as BackEvent).detail.register(OVER_OVERLAYS, () => {});
    document.addEventListener("ionBackButton", onBack);
    return () => document.removeEventListener("ionBackButton", onBack);
  }, [active]);
}

export interface PreLoginAlertProps {
  open: boolean;
  title: string;
  text: string;
  onOk: () => void;
}

/** A one-button dialog that neither a tap outside nor the back button closes. */
export const PreLoginAlert = memo(function PreLoginAlert({ open, title, text, onOk }: PreLoginAlertProps) {
  return (
    <ConfirmAlert
      open={open}
      title={title}
      text={text}
      answers={[{ text: "OK", onTap: () => onOk() }]}
      no={null}
      dismissible={false}
      className={BRKconfig.darkThemeDisabled ? "prelogin-alert light-fixed" : "prelogin-alert"}
    />
  );
});

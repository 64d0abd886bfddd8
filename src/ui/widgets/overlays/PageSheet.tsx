import { IonModal } from "@ionic/react";
import { type CSSProperties, type ReactNode, useRef } from "react";
import { useIsTopPage } from "../page/useNavigatorDepth";
import { useBackCloses } from "./useBackCloses";

/**
 * A sheet of a page: a bottom sheet, or without breakpoints a card in the middle. A page pushed from the sheet covers
 * it: the sheet steps aside without counting as dismissed, and is there again on the way back; only a dismissal while
 * its page is on top closes it.
 */
export function PageSheet({
  open,
  onDismissed,
  breakpoints,
  initialBreakpoint,
  expandToScroll,
  dismissible = true,
  className,
  style,
  label,
  children,
}: {
  open: boolean;
  onDismissed?: () => void;
  breakpoints?: number[];
  initialBreakpoint?: number;
  /** False: the content scrolls at every breakpoint, not only at the top one. */
  expandToScroll?: boolean;
  /** False: neither a tap beside it nor the back button closes it, only its own controls. */
  dismissible?: boolean;
  className?: string;
  style?: CSSProperties;
  label?: string;
  children: ReactNode;
}) {
  const top = useIsTopPage();
  const topNow = useRef(top);
  topNow.current = top;
  // The toolkit leaves the back button of a sheet it may not dismiss to the page below: the press stops here.
  useBackCloses(open && top && !dismissible, () => {});
  // The toolkit takes a prop given as undefined for a value, not for its default: only the given ones are passed.
  const given = Object.fromEntries(
    Object.entries({ breakpoints, initialBreakpoint, expandToScroll, style, "aria-label": label }).filter(
      ([, v]) => v !== undefined,
    ),
  );
  return (
    <IonModal
      {...given}
      isOpen={open && top}
      backdropDismiss={dismissible}
      onDidDismiss={() => {
        if (topNow.current) onDismissed?.();
      }}
      className={className}
    >
      {children}
    </IonModal>
  );
}

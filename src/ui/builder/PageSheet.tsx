import { IonModal } from "@ionic/react";
import { type ReactNode, useRef } from "react";
import { useIsTopPage } from "./useNavigatorDepth";

/**
 * A bottom sheet of a page. A page pushed from the sheet covers it: the sheet steps aside without counting as
 * dismissed, and is there again on the way back; only a dismissal while its page is on top closes it.
 */
export function PageSheet({
  open,
  onDismissed,
  breakpoints,
  initialBreakpoint,
  className,
  label,
  children,
}: {
  open: boolean;
  onDismissed: () => void;
  breakpoints: number[];
  initialBreakpoint: number;
  className?: string;
  label: string;
  children: ReactNode;
}) {
  const top = useIsTopPage();
  const topNow = useRef(top);
  topNow.current = top;
  return (
    <IonModal
      isOpen={open && top}
      breakpoints={breakpoints}
      initialBreakpoint={initialBreakpoint}
      onDidDismiss={() => {
        if (topNow.current) onDismissed();
      }}
      className={className}
      aria-label={label}
    >
      {children}
    </IonModal>
  );
}

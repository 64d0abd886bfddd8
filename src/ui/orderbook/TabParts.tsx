import { IonIcon } from "@ionic/react";
import { add } from "ionicons/icons";
import type { ReactNode } from "react";
import { ThemeColor } from "../../common/colors";
import { PageSheet } from "../widgets/overlays/PageSheet";
import { useBackCloses } from "../widgets/overlays/useBackCloses";
import { useIsTopPage } from "../widgets/page/useNavigatorDepth";
import "./bookSheet.css";
import "./orderBookTabs.css";

/** A bottom sheet of a tab; hidden, not closed, while another page is over the book. */
export function TabSheet({
  open,
  label,
  onClose,
  children,
}: {
  open: boolean;
  label: string;
  onClose: () => void;
  children: ReactNode;
}) {
  // The back button is the sheet's only while the book is on top.
  const onTop = useIsTopPage();
  useBackCloses(open && onTop, onClose);
  return (
    <PageSheet
      open={open}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      className="book-sheet-modal"
      label={label}
      onDismissed={onClose}
    >
      <section className="obt-sheet" aria-label={label}>
        {children}
      </section>
    </PageSheet>
  );
}

/** The round "+" of a tab. */
export function AddButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <button
      type="button"
      className="obt-fab"
      aria-label={label}
      style={{ background: ThemeColor.theme }}
      onClick={onPress}
    >
      <IonIcon icon={add} aria-hidden="true" />
    </button>
  );
}

/** The empty state of a tab: its text and, beside it, the add icon with its tooltip. */
export function EmptyTab({ text, addLabel, onAdd }: { text: string; addLabel?: string; onAdd?: () => void }) {
  return (
    <div className="obt-empty">
      <span>{text}</span>
      {addLabel !== undefined && onAdd !== undefined && (
        <button type="button" className="round-button" title={addLabel} aria-label={addLabel} onClick={onAdd}>
          <IonIcon icon={add} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

import { IonIcon, IonModal } from "@ionic/react";
import { add } from "ionicons/icons";
import { type ReactNode, useContext } from "react";
import { ThemeColor } from "../../common/colors";
import { appNavigator } from "../../common/navigator";
import { PageEntryContext } from "../builder/PageEntryContext";
import { useBackCloses } from "../builder/useBackCloses";
import { useIsTopPage } from "../builder/useNavigatorDepth";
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
  const entry = useContext(PageEntryContext);
  // A page pushed over the book covers its sheets.
  const onTop = useIsTopPage();
  const shown = open && onTop;
  useBackCloses(shown, onClose);
  return (
    <IonModal
      isOpen={shown}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      className="book-sheet-modal"
      aria-label={label}
      onDidDismiss={() => {
        // A dismissal because another page covered the book keeps the sheet for the way back.
        if (entry === undefined || appNavigator.current?.id === entry.id) onClose();
      }}
    >
      <section className="obt-sheet" aria-label={label}>
        {children}
      </section>
    </IonModal>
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

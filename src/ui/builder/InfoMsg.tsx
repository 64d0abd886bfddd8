/*
 * Draws a help button and its popover, whose open state lives here: the button sets it, and a tap
 * on the text or a dismissal clears it.
 */
import { IonItem, IonPopover } from "@ionic/react";
import { useId, useState } from "react";

/** A help badge: a small grey "?" that opens a popup with the help text. */
export function InfoMsg({ text, itemHeight }: { text: string; itemHeight: number }) {
  // React's generated ids can contain colons, which an unescaped CSS id selector cannot hold.
  const id = `help-${useId().replace(/:/g, "")}`;
  const [open, setOpen] = useState(false);
  return (
    <>
      <button id={id} type="button" className="help-badge" aria-label="Help" onClick={() => setOpen(true)}>
        <span aria-hidden="true">?</span>
      </button>
      <IonPopover trigger={id} isOpen={open} onDidDismiss={() => setOpen(false)}>
        <IonItem button detail={false} lines="none" style={{ minHeight: itemHeight }} onClick={() => setOpen(false)}>
          <span style={{ fontSize: 14 }}>{text}</span>
        </IonItem>
      </IonPopover>
    </>
  );
}

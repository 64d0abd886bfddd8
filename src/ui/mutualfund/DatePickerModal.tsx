import { IonIcon } from "@ionic/react";
import { calendarOutline } from "ionicons/icons";
import { useState } from "react";
import { ModalFrame } from "../widgets/overlays/ModalFrame";
import { type DatePick, isoDay, LAST_PICKABLE, pickedDay, pickerStart } from "./fundDates";
import "./fund.css";

/**
 * The fund forms' date picker: a modal with its help text as title, offering the days from `first` to the last
 * day a "dd-MM-yyyy" text can name, in the light theme with the accent colour. Closes with the day, or nothing.
 */
export function DatePickerModal({ pick, onClose }: { pick: DatePick; onClose: (day: Date | undefined) => void }) {
  const [value, setValue] = useState(() => isoDay(pickerStart(pick.initial, pick.first)));
  const day = pickedDay(value, pick.first);
  return (
    <div className="fund-date-picker">
      <ModalFrame title={pick.help} label="OK" onConfirm={() => onClose(day)} onCancel={() => onClose(undefined)}>
        <input
          className="fund-date-input"
          type="date"
          aria-label={pick.help}
          min={isoDay(pick.first)}
          max={isoDay(LAST_PICKABLE)}
          value={value}
          onChange={(e) => setValue(e.currentTarget.value)}
        />
      </ModalFrame>
    </div>
  );
}

/** A date field of the fund forms: typed on a numeric keyboard, or picked with the calendar button at its end. */
export function DateTextField({
  label,
  text,
  error,
  onText,
  onPick,
}: {
  label: string;
  text: string;
  error?: string;
  onText: (t: string) => void;
  onPick: () => void;
}) {
  return (
    <span>
      <span className="fund-with-button">
        <input
          className="fund-field"
          type="text"
          inputMode="numeric"
          aria-label={label}
          placeholder="Date"
          value={text}
          onChange={(e) => onText(e.currentTarget.value)}
        />
        <button type="button" className="fund-icon-button" aria-label={`Pick ${label.toLowerCase()}`} onClick={onPick}>
          <IonIcon icon={calendarOutline} aria-hidden="true" />
        </button>
      </span>
      {error !== undefined && <span className="fund-error-text">{error}</span>}
    </span>
  );
}

import { IonIcon } from "@ionic/react";
import { close } from "ionicons/icons";
import { useLogic } from "../widgets/page/useLogic";
import { _SelectDomainState } from "./_SelectDomainState";
import "./selectDomain.css";

export interface SelectDomainProps {
  /** Closes the drawer that holds the chooser. */
  onClose: () => void;
}

/** The server chooser: one row per configured location, the one in use marked. */
export function SelectDomain({ onClose }: SelectDomainProps) {
  const s = useLogic(() => new _SelectDomainState(onClose));
  return (
    <section className="select-domain" aria-label="Server chooser">
      <header className="select-domain-header">
        <h2>Choose servers to connect</h2>
        <button type="button" className="select-domain-close" aria-label="Close server chooser" onClick={s.closeDrawer}>
          <IonIcon icon={close} />
        </button>
      </header>
      <ul className="select-domain-list">
        {s.rows().map((row, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a row is its position in the configured list.
          <li key={i}>
            <button
              type="button"
              className="select-domain-row"
              aria-pressed={row.selected}
              aria-disabled={s.switching}
              onClick={() => s.tapRow(i)}
            >
              <span className={row.selected ? "radio on" : "radio"} aria-hidden="true" />
              <span className="host">{row.host}</span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

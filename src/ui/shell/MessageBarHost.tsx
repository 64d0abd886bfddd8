/*
 * Mirrors the message bar store on screen: one subscription follows the current bar and another
 * the toast, so either can show without the other. A press on the bar's button goes back to the
 * store.
 */
import { useSyncExternalStore } from "react";
import { argbToCss } from "../../common/colors";
import { actionColorOf, messageBars } from "../../common/messageBars";

/**
 * Defined once outside the component, since a new function on each render would make React
 * unsubscribe and subscribe again.
 */
const subscribe = (l: () => void) => messageBars.subscribe(l);

/** Draws the current message bar and toast of the whole application. */
export function MessageBarHost() {
  const bar = useSyncExternalStore(subscribe, () => messageBars.current);
  const toast = useSyncExternalStore(subscribe, () => messageBars.toast);
  // Keying by id gives each new bar or toast a fresh element, even when its text equals the last
  // one's.
  return (
    <>
      {bar && (
        <div
          key={bar.id}
          role="status"
          aria-live="polite"
          className={bar.floating ? "message-bar floating" : "message-bar"}
          style={{ color: argbToCss(bar.textColor), background: argbToCss(bar.backgroundColor) }}
        >
          <span className="text">{bar.text}</span>
          {bar.action && (
            <button
              type="button"
              style={{ color: argbToCss(actionColorOf(bar) ?? bar.textColor) }}
              onClick={() => messageBars.pressAction()}
            >
              {bar.action.label}
            </button>
          )}
        </div>
      )}
      {toast && (
        <div key={toast.id} role="alert" className="app-toast">
          {toast.text}
        </div>
      )}
    </>
  );
}

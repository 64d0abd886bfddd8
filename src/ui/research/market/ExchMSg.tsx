import { IonContent } from "@ionic/react";
import { AppBarWidget } from "../../widgets/page/AppBarWidget";
import { useLogic } from "../../widgets/page/useLogic";
import { _ExchMSgState } from "./_ExchMSgState";
import { MarketEmpty, MarketSpinner } from "./MarketList";
import "./market.css";

/**
 * The exchanges' messages: one row each, closed at first; a tap opens or closes it, each row on its own. Plain
 * disclosure elements: the first visit carries no accordion component for this one screen.
 */
export function ExchMSg() {
  const s = useLogic(() => new _ExchMSgState());
  const rows = s.rows;
  let body: React.ReactNode;
  if (s.loading) body = <MarketSpinner />;
  else if (rows.length === 0) body = <MarketEmpty text="No Messages" />;
  else
    body = (
      <div className="mk-msgs">
        {rows.map((r, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: messages have no id of their own; the list never changes.
          <details key={i} className="mk-msg">
            <summary className="mk-msg-head">
              <span className="mk-msg-title">{r.msg}</span>
            </summary>
            <div className="mk-msg-body">
              <p className="mk-msg-text">{r.msg}</p>
              <p className="mk-msg-meta">
                <span>{r.time}</span>
                <span className="mk-msg-exch">{r.exch}</span>
              </p>
            </div>
          </details>
        ))}
      </div>
    );
  return (
    <>
      <AppBarWidget title="Exchange Messages" />
      <IonContent className="mk-content">{body}</IonContent>
    </>
  );
}

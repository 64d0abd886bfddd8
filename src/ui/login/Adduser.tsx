/*
 * Lists the stored accounts and hands each press to one shared _AdduserState. The state's rows()
 * yields plain row data on each render, and the flags in that data decide which controls a Row
 * draws. A press travels back as the row's index, so the index has to mean the same account to the
 * state as it did when the row was drawn.
 */
import { IonButton, IonContent, IonIcon } from "@ionic/react";
import { trashOutline } from "ionicons/icons";
import { AppBarWidget } from "../widgets/page/AppBarWidget";
import { useLogic } from "../widgets/page/useLogic";
import { _AdduserState, type AccountRow } from "./_AdduserState";
import "./quickLogin.css";

/**
 * Only an inactive row can be tapped. Its uid is then a real button, which gives the keyboard a
 * target that the list item lacks; the active row shows the uid as plain text and has no click
 * handler.
 */
function Row({ s, row }: { s: _AdduserState; row: AccountRow }) {
  const tappable = !row.active;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the row's own button below carries the keyboard action.
    <li
      className={tappable ? "adduser-row tappable" : "adduser-row"}
      aria-label={row.uid}
      onClick={tappable ? () => s.tapRow(row.index) : undefined}
    >
      <span className="avatar" aria-hidden="true">
        {row.initial}
      </span>
      <span className="who">
        {tappable ? (
          <button
            type="button"
            className="uid link-plain"
            onClick={(e) => {
              // The row hears the same click; one tap is one switch.
              e.stopPropagation();
              s.tapRow(row.index);
            }}
          >
            {row.uid}
          </button>
        ) : (
          <span className="uid">{row.uid}</span>
        )}
        <div className="last-login">{row.lastLogin}</div>
      </span>
      {row.showLogin && (
        <IonButton
          size="small"
          onClick={(e) => {
            // In a tappable row the click would otherwise bubble up to the list item and run
            // tapRow for the same account as well.
            e.stopPropagation();
            void s.sessionlogout(row.index);
          }}
        >
          Login
        </IonButton>
      )}
      {row.active && <span className="active">ACTIVE</span>}
      {row.canDelete && (
        <IonButton
          fill="clear"
          className="delete"
          aria-label={`Remove ${row.uid}`}
          onClick={(e) => {
            // Without this, removing an inactive account would also count as a tap on its row.
            e.stopPropagation();
            void s.deleteAccount(row.index);
          }}
        >
          <IonIcon slot="icon-only" icon={trashOutline} color="dark" aria-hidden="true" />
        </IonButton>
      )}
    </li>
  );
}

/** "Choose an account": the accounts kept on the device. */
export function Adduser() {
  const s = useLogic(() => new _AdduserState());
  return (
    <>
      <AppBarWidget title="Choose an account" />
      <IonContent>
        <ul className="adduser-list" aria-label="Stored accounts" style={{ listStyle: "none", padding: 0 }}>
          {s.rows().map((row) => (
            <Row key={`${row.index}-${row.uid}`} s={s} row={row} />
          ))}
        </ul>
        <div className="adduser-add">
          <IonButton onClick={() => s.addAccount()}>Add Another Account</IonButton>
        </div>
      </IonContent>
    </>
  );
}

/*
 * Shows the account ids above a form for a subject and a message, drawn from the state object.
 * Each edit goes to setSubject or setMessage and the button calls onCreate; the result comes back
 * through errors, sending and dialog. While dialog is set, the success dialog lies over the form
 * until its button calls dialogOk.
 */
import { IonIcon } from "@ionic/react";
import { at, person } from "ionicons/icons";
import { ThemeColor } from "../../common/colors";
import { ModalFrame } from "../widgets/overlays/ModalFrame";
import { AppBarWidget } from "../widgets/page/AppBarWidget";
import { useLogic } from "../widgets/page/useLogic";
import { _SupportTicketState, MESSAGE_HINT, MSG_TICKET_CREATED } from "./_SupportTicketState";
import "./support.css";
import { PageContent } from "../widgets/page/PageContent";

/** The success dialog: neither Escape nor a tap beside it closes it, only "Ok". */
function SuccessDialog({ onOk }: { onOk: () => void }) {
  // The dialog holds no open flag: onOk must make the parent stop drawing it, or it stays.
  return (
    <ModalFrame title="Success !!!" panel="modal-panel support-dialog" dismissible={false}>
      <h2 className="support-dialog-title">Success !!!</h2>
      <p>{MSG_TICKET_CREATED}</p>
      <button type="button" className="support-dialog-ok" style={{ color: ThemeColor.theme }} onClick={onOk}>
        Ok
      </button>
    </ModalFrame>
  );
}

/**
 * The id must equal the one in the field's aria-describedby, which is how a screen reader ties the
 * text to its input.
 */
function FieldError({ id, text }: { id: string; text: string | undefined }) {
  // Tests for undefined and not for falsy, so an empty text would still draw an alert. With no
  // error nothing is drawn, which is why the fields drop aria-describedby then: it would name an
  // id that isn't in the page.
  return text === undefined ? null : (
    <span id={id} className="support-error" role="alert">
      {text}
    </span>
  );
}

/** "Support Ticket": the client's ids, a subject and a message, sent as one ticket. */
export function SupportTicket() {
  const s = useLogic(() => new _SupportTicketState());
  // An error on the subject switches three things together: aria-invalid becomes true,
  // aria-describedby names support-subject-error, and FieldError draws the element with that id.
  // The message does the same under its own key. The button is disabled while sending, so a second
  // tap on it can't start another ticket; the fields stay editable.
  return (
    <>
      <AppBarWidget title="Support Ticket" />
      <PageContent>
        <main className="support-page" aria-label="Support Ticket">
          <section className="support-card">
            <div className="support-head">
              <IonIcon icon={person} aria-hidden="true" />
              <span>User ID :</span>
              <strong>{s.actid}</strong>
            </div>
            <div className="support-head">
              <IonIcon icon={at} aria-hidden="true" />
              <span>Email ID :</span>
              <strong>{s.email}</strong>
            </div>
            <hr />
            <label className="support-label" htmlFor="support-subject">
              Subject *
            </label>
            <input
              id="support-subject"
              className="support-field"
              type="text"
              placeholder="Subject"
              value={s.subject}
              aria-invalid={s.errors.subject !== undefined}
              aria-describedby={s.errors.subject === undefined ? undefined : "support-subject-error"}
              onChange={(e) => s.setSubject(e.target.value)}
            />
            <FieldError id="support-subject-error" text={s.errors.subject} />
            <label className="support-label" htmlFor="support-message">
              Message *
            </label>
            <textarea
              id="support-message"
              className="support-field support-message"
              placeholder="Message"
              rows={4}
              value={s.message}
              aria-invalid={s.errors.message !== undefined}
              aria-describedby={s.errors.message === undefined ? undefined : "support-message-error"}
              onChange={(e) => s.setMessage(e.target.value)}
            />
            <FieldError id="support-message-error" text={s.errors.message} />
            {s.hint && <span className="support-hint">{MESSAGE_HINT}</span>}
            <button
              type="button"
              className="support-create"
              style={{ background: ThemeColor.theme }}
              disabled={s.sending}
              onClick={() => void s.onCreate()}
            >
              Create Ticket
            </button>
          </section>
        </main>
        {s.dialog && <SuccessDialog onOk={() => s.dialogOk()} />}
      </PageContent>
    </>
  );
}

/*
 * Draws a form for a payment mandate: amount, bank account, account type and a start and end date.
 * Every value shown comes from one state object, and every edit, choice and date goes back to it,
 * so the component itself keeps nothing. Both date fields share a single picker, which is open
 * while the state's `picker` is set. Submitting starts a call whose progress shows through isBusy,
 * and errors for the amount and dates appear beside their fields.
 */
import { IonButton, IonSpinner } from "@ionic/react";
import { textOf } from "../../model/reply";
import { OrderTextField } from "../orderForm/OrderFormViews";
import { AppBarWidget } from "../widgets/page/AppBarWidget";
import { useLogic } from "../widgets/page/useLogic";
import { _MandateState, ACCOUNT_TYPES, accountLabel } from "./_MandateState";
import { DatePickerModal, DateTextField } from "./DatePickerModal";
import "./fund.css";
import { PageContent } from "../widgets/page/PageContent";

/** The payment mandate form, opened by the XSIP form. */
export function Mandate({ args }: { args?: Record<string, unknown> }) {
  // The arguments are read when the state is built, so this component does not pass later changes
  // of `args` on to it.
  const s = useLogic(() => new _MandateState(args));
  // While the state is busy, `inert` takes the whole form out of reach of taps, focus and keys, so
  // the values cannot be edited during sending. The veil stands outside the form because `inert`
  // would also hide its status from screen readers. The picker hands datePicked a day, or
  // undefined when it is cancelled or holds no usable day, so the state must accept both. The
  // state also has to know which of the two dates the open picker is for.
  return (
    <>
      <AppBarWidget title="Create Mandate ID" />
      <PageContent>
        <main className="fund-card" aria-label="Mandate form" inert={s.isBusy}>
          <div className="fund-row single">
            <span className="fund-label">Mandate Amount</span>
            <OrderTextField
              kind="limitedDecimal"
              label="Mandate Amount"
              name="amt"
              text={s.amountText}
              hint={s.amountHint}
              onText={(t) => s.setAmount(t)}
              onFocusChange={() => {}}
            />
            {s.errors.amount !== undefined && <span className="fund-error-text">{s.errors.amount}</span>}
          </div>
          <div className="fund-row single">
            <span className="fund-label">Bank Account</span>
            <select
              aria-label="Bank Account"
              value={s.acctnum}
              onChange={(e) => s.chooseAccount(e.currentTarget.value)}
            >
              {s.bankDetail.map((b, i) => (
                // Two accounts may share a number; the list keeps the reply's order.
                // biome-ignore lint/suspicious/noArrayIndexKey: reply order
                <option key={i} value={textOf(b.acctnum) ?? ""}>
                  {accountLabel(b)}
                </option>
              ))}
            </select>
          </div>
          <div className="fund-row single">
            <span className="fund-label">Bank Account Type</span>
            <fieldset className="fund-types" aria-label="Bank Account Type">
              {ACCOUNT_TYPES.map((t) => (
                <button key={t} type="button" aria-pressed={s.acctType === t} onClick={() => s._onClickOrder(t)}>
                  {t}
                </button>
              ))}
            </fieldset>
          </div>
          <div className="fund-row">
            <span className="fund-label">Validity</span>
            <span />
            <DateTextField
              label="Start date"
              text={s.startDateText}
              error={s.errors.start}
              onText={(t) => s.setStartDate(t)}
              onPick={() => s._selectDate()}
            />
            <DateTextField
              label="End date"
              text={s.endDateText}
              error={s.errors.end}
              onText={(t) => s.setEndDate(t)}
              onPick={() => s._selectEndDate()}
            />
          </div>
          <IonButton className="fund-submit" expand="block" disabled={s.isBusy} onClick={() => void s.submit()}>
            Submit
          </IonButton>
        </main>
        {s.isBusy && (
          <div className="fund-veil" role="status" aria-label="Sending">
            <IonSpinner style={{ color: "var(--app-theme)" }} />
          </div>
        )}
      </PageContent>
      {s.picker && <DatePickerModal pick={s.picker} onClose={(d) => s.datePicked(d)} />}
    </>
  );
}

/*
 * Draws the SIPs tab of the order book from two state objects: the book, which holds the search
 * text and whether the search row is visible, and its `sipTab`, which holds the shown list, the
 * open sheet and the dialog. A tap on a row puts that SIP into the sheet, whose buttons lead to
 * the modify form or to the cancel confirmation. The component keeps no state itself, so what it
 * shows changes when the book is drawn again.
 */
import { IonIcon } from "@ionic/react";
import { createOutline, trashOutline } from "ionicons/icons";
import type { ReplyItem } from "../../model/reply";
import { PatchedRightContainer } from "../widgets/lists/PatchedRightContainer";
import { ConfirmAlert } from "../widgets/overlays/ConfirmAlert";
import { SearchRow } from "../widgets/search/SearchRow";
import type { _OrderBookState } from "./_OrderBookState";
import { sipRow, sipSheetRows } from "./sipTab";
import { AddButton, EmptyTab, TabSheet } from "./TabParts";

/** Name, registration and status; the row adds the pending periods, which the sheet shows in its table. */
function SipHead({ sip, pending }: { sip: ReplyItem; pending: boolean }) {
  // `sipRow` turns the raw reply item into display texts and a status colour. The list rows and
  // the sheet's head share this, so both describe a SIP in the same words.
  const row = sipRow(sip);
  return (
    <>
      <span className="obt-left">
        <span className="obt-name">{row.name}</span>
        <span className="obt-small">{row.registered}</span>
      </span>
      <span className="obt-right">
        <PatchedRightContainer text={row.status.text} color={row.status.color} fontSize={12} />
        {pending && <span className="obt-small tabular-nums">{row.pending}</span>}
      </span>
    </>
  );
}

/** The SIPs tab: search row, the rows or "NO SIPs", the add button, the sheet and the cancel confirmation. */
export function SipTabBody({ s: book }: { s: _OrderBookState }) {
  // The tab's state is read once per render, and the list is taken from it once, so the count, the
  // empty check and the rows agree with each other.
  const t = book.sipTab;
  const list = t.shown;
  // The count is written to the book while rendering, so it is current once this body has been
  // drawn. It is the length of the list as shown.
  book.itemCount = list.length;
  // Shared by the empty state's icon and the round button, which are both on screen when the list
  // is empty. `void` discards the promise, since nothing here waits for the form.
  const create = () => void t.createNewSip();
  // The sheet and the confirmation stay mounted and are driven by their `open` flags. The sheet's
  // content needs its own check on `t.sheet`, because its children are built even while it is
  // closed and would otherwise read a missing SIP.
  return (
    <section className="obt-tab" aria-label="SIPs">
      {book.searchVisible && (
        <SearchRow
          value={book.sipSearch}
          label="Search SIPs"
          onChange={(text) => t.search(text)}
          onCancel={() => book.cancelSearch()}
        />
      )}
      {list.length === 0 ? (
        <EmptyTab text="NO SIPs" addLabel="Create a Sip" onAdd={create} />
      ) : (
        <ul className="obt-list" aria-label="SIPs">
          {list.map((sip, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: SIP names need not be unique; the list is redrawn whole.
            <li key={i} className="obt-item">
              <button type="button" className="obt-row" onClick={() => t._showSipModalSheet(sip)}>
                <SipHead sip={sip} pending />
              </button>
            </li>
          ))}
        </ul>
      )}
      <AddButton label="New SIP" onPress={create} />
      <TabSheet open={t.sheet !== undefined} label="SIP" onClose={() => t.closeSheet()}>
        {t.sheet && (
          <>
            <div className="obt-sheet-head">
              <SipHead sip={t.sheet} pending={false} />
            </div>
            <hr className="obt-divider" />
            <div className="obt-actions">
              <button type="button" className="obt-text-button" onClick={() => void t.modifyFromSheet()}>
                <IonIcon icon={createOutline} aria-hidden="true" /> Modify
              </button>
              <button type="button" className="obt-text-button" onClick={() => t.cancelFromSheet()}>
                <IonIcon icon={trashOutline} aria-hidden="true" /> Cancel
              </button>
            </div>
            <table className="obt-table obt-pairs">
              <tbody>
                {sipSheetRows(t.sheet).map(([label, value]) => (
                  <tr key={label}>
                    <th scope="row">{label}</th>
                    <td className="tabular-nums">{value}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </>
        )}
      </TabSheet>
      <ConfirmAlert
        open={t.dialog !== undefined}
        title="Cancel order"
        text="Do you want to cancel this order?"
        onYes={() => void t.dialogYes()}
        onNo={() => t.dialogNo()}
      />
    </section>
  );
}

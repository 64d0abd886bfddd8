/*
 * Draws the order book's basket list, the sheet of actions for one basket and the dialog that
 * takes a basket's name. The components keep no React state: they read the book's basketTab object
 * while drawing and hand every press, keystroke and submit back to its methods. A row asks for the
 * page or the sheet by basket name, while Rename and Delete in the sheet pass no name and so rely
 * on the tab's own state. The body records the number of shown baskets on the book at each draw.
 */
import { IonIcon } from "@ionic/react";
import { createOutline, trashOutline } from "ionicons/icons";
import { ThemeColor } from "../../common/colors";
import { TWUD } from "../../common/TWUD";
import { ThemeSpinner } from "../widgets/icons/ThemeSpinner";
import { useLongPress } from "../widgets/lists/useLongPress";
import { ModalFrame } from "../widgets/overlays/ModalFrame";
import { useBackCloses } from "../widgets/overlays/useBackCloses";
import { SearchRow } from "../widgets/search/SearchRow";
import type { _OrderBookState } from "./_OrderBookState";
import { type BasketTab, dialogButton, dialogTitle } from "./basketTab";
import { AddButton, EmptyTab, TabSheet } from "./TabParts";

/**
 * Row and sheet both get their data by name through rowOf, so the name is the identity of a basket
 * here.
 */
function BasketRowView({ tab, name }: { tab: BasketTab; name: string }) {
  const row = tab.rowOf(name);
  const press = useLongPress(
    () => void tab.navigationPage(name),
    () => tab._showBModalSheet(name),
  );
  return (
    <button type="button" className="obt-row" {...press}>
      <span className="obt-left">
        <span className="obt-name">{row.name}</span>
        <span className="obt-small">{row.created}</span>
      </span>
      <span className="obt-right">
        <span className="obt-figure tabular-nums">{row.items}</span>
      </span>
    </button>
  );
}

/** The name dialog dims the book. */
const BARRIER = "rgba(0, 0, 0, 0.32)";

/**
 * Controlled by tab.dialog: typing goes to setDialogText and comes back as d.text. The error line
 * stays mounted even when empty, so aria-describedby keeps its target and a screen reader can
 * announce text that appears in it.
 */
function NameDialog({ tab }: { tab: BasketTab }) {
  const d = tab.dialog;
  const open = d !== undefined;
  // This hook has to stay above the early return, because React needs the same hooks in the same
  // order on each draw, open or not.
  useBackCloses(open, () => tab.closeDialog());
  if (d === undefined) return null;
  const title = dialogTitle(d.mode);
  return (
    <ModalFrame title={title} panel="obt-dialog" barrier={BARRIER} dismissible={false}>
      <form
        className="obt-dialog-form"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page. Enter in
          // the input and the submit button both arrive here.
          e.preventDefault();
          void tab.submitDialog();
        }}
      >
        <h2 className="obt-dialog-title">{title}</h2>
        <input
          className="obt-input"
          placeholder="Basket Name"
          aria-label="Basket Name"
          aria-invalid={d.error !== undefined}
          aria-describedby="obt-name-error"
          value={d.text}
          // biome-ignore lint/a11y/noAutofocus: the dialog opens to be typed into.
          autoFocus
          onChange={(e) => tab.setDialogText(e.currentTarget.value)}
        />
        <div id="obt-name-error" className="obt-error" role="alert">
          {d.error ?? ""}
        </div>
        <div className="obt-dialog-buttons">
          <button type="button" className="obt-text-button" onClick={() => tab.closeDialog()}>
            Close
          </button>
          <button type="submit" className="obt-action" style={{ background: ThemeColor.theme }}>
            {dialogButton(d.mode)}
          </button>
        </div>
      </form>
    </ModalFrame>
  );
}

/** The Baskets tab: the indicator while the daily clean-up runs, else the search row and the rows or "NO BASKETS". */
export function BasketTabBody({ s: book }: { s: _OrderBookState }) {
  const t = book.basketTab;
  const list = t.shown;
  // Counts the rows after filtering: with 12 baskets and a search that leaves 3, the book gets 3.
  // It is set during the draw, also while the spinner hides the list.
  book.itemCount = list.length;
  const openNew = () => t.showDialogBox("New", "");
  // Looked up again at each draw instead of being kept. Undefined both closes the sheet and leaves
  // out its content.
  const sheetRow = t.sheet === undefined ? undefined : t.rowOf(t.sheet.name);
  let body: React.ReactNode;
  // Only the search row and the list give way to the spinner; the add button, sheet and dialog are
  // drawn outside this branch.
  if (TWUD.chckExprdscrp) {
    body = (
      <div className="obt-empty">
        <ThemeSpinner label="Cleaning baskets" />
      </div>
    );
  } else {
    // Rows are keyed by name, so shown names must be unique, and a renamed basket gets a newly
    // mounted row.
    body = (
      <>
        {book.searchVisible && (
          <SearchRow
            value={book.basketSearch}
            label="Search baskets"
            onChange={(text) => t.search(text)}
            onCancel={() => book.cancelSearch()}
          />
        )}
        {list.length === 0 ? (
          <EmptyTab text="NO BASKETS" addLabel="Create a Basket" onAdd={openNew} />
        ) : (
          <ul className="obt-list" aria-label="Baskets">
            {list.map((name) => (
              <li key={name} className="obt-item">
                <BasketRowView tab={t} name={name} />
              </li>
            ))}
          </ul>
        )}
      </>
    );
  }
  return (
    <section className="obt-tab" aria-label="Baskets">
      {body}
      {t.canAdd && <AddButton label="New basket" onPress={openNew} />}
      <TabSheet open={sheetRow !== undefined} label="Basket" onClose={() => t.closeSheet()}>
        {sheetRow && (
          <>
            <div className="obt-sheet-head">
              <span className="obt-left">
                <h2 className="obt-sheet-title clamp-2">{sheetRow.name}</h2>
                <span className="obt-small">{sheetRow.created}</span>
              </span>
              <span className="obt-figure tabular-nums">{sheetRow.items}</span>
            </div>
            <hr className="obt-divider" />
            <div className="obt-actions">
              <button type="button" className="obt-text-button" onClick={() => t.renameFromSheet()}>
                <IonIcon icon={createOutline} aria-hidden="true" /> Rename
              </button>
              <button type="button" className="obt-text-button" onClick={() => void t.deleteFromSheet()}>
                <IonIcon icon={trashOutline} aria-hidden="true" /> Delete
              </button>
            </div>
          </>
        )}
      </TabSheet>
      <NameDialog tab={t} />
    </section>
  );
}

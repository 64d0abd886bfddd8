/*
 * Draws a modal form for changing a list's name, with all of its data held by the page state.
 * Typing goes to the state through `setRenameText` and comes back as the input's value, and
 * submitting calls `updateListName`, which is given no text.
 */
import { ModalFrame } from "../widgets/overlays/ModalFrame";
import type { _HomePageState } from "./_HomePageState";
import { RENAME_LIST } from "./listEdit";
import "./watchlistEdit.css";

/** The list-editing dialogs dim the watch list. */
export const EDIT_BARRIER = "rgba(0, 0, 0, 0.4)";

/** The rename dialog of one named list, drawn from the page state's `renameDialog`. */
export function RenameListDialog({ s }: { s: _HomePageState }) {
  const d = s.renameDialog;
  // Without dialog data nothing is mounted, so clearing `renameDialog` closes the dialog.
  if (!d) return null;
  return (
    <ModalFrame title="Watchlist name" panel="we-rename" barrier={EDIT_BARRIER} onCancel={() => s.closeRenameDialog()}>
      <form
        className="we-rename-form"
        onSubmit={(e) => {
          // The browser's own form submission would load a new page and lose the app's state.
          e.preventDefault();
          void s.updateListName();
        }}
      >
        <h2>Watchlist name</h2>
        <input
          aria-label="Watchlist name"
          placeholder={d.oldName}
          value={d.text}
          autoComplete="off"
          onChange={(e) => s.setRenameText(e.target.value)}
        />
        {d.error !== undefined && (
          <p className="we-error" role="alert">
            {d.error}
          </p>
        )}
        <button type="submit" className="we-primary" disabled={s.isRunning(RENAME_LIST) || s.renameHeld}>
          Update
        </button>
      </form>
    </ModalFrame>
  );
}

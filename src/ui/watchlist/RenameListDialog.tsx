import { useEffect } from "react";
import type { _HomePageState } from "./_HomePageState";
import { RENAME_LIST } from "./listEdit";
import "../builder/popupMenu.css";
import "./watchlistEdit.css";

/** The rename dialog of one named list, drawn from the page state's `renameDialog`. */
export function RenameListDialog({ s }: { s: _HomePageState }) {
  const d = s.renameDialog;
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") s.closeRenameDialog();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [s]);
  if (!d) return null;
  return (
    <div className="wl-menu-layer">
      <button
        type="button"
        className="wl-menu-backdrop we-backdrop"
        aria-label="Close"
        onClick={() => s.closeRenameDialog()}
      />
      <form
        className="we-rename"
        role="dialog"
        aria-label="Watchlist name"
        onSubmit={(e) => {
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
    </div>
  );
}

import { useScreens } from "../widgets/page/useScreens";
import type { StripIndexPage } from "./_StripIndexChooserState";

/** What the scrip page tells its dialogs: which one is open, and how to take it down. */
export interface ScripDialogsPage extends StripIndexPage {
  readonly chooserOpen: boolean;
  readonly infoDialog: { exch: string; token: string } | undefined;
  closeChooser(): void;
  closeInfoDialog(): void;
}

/** The strip index chooser and the security information dialog over the scrip page, each loaded on demand. */
export function ScripDialogs({ s }: { s: ScripDialogsPage }) {
  const screens = useScreens();
  const Chooser = screens.pageOf("StripIndexChooser");
  const Info = screens.pageOf("SecurityInfoDialog");
  return (
    <>
      {s.chooserOpen && <Chooser page={s} onClose={() => s.closeChooser()} />}
      {s.infoDialog && (
        <Info
          key={`${s.infoDialog.exch}|${s.infoDialog.token}`}
          exch={s.infoDialog.exch}
          token={s.infoDialog.token}
          onClose={() => s.closeInfoDialog()}
        />
      )}
    </>
  );
}

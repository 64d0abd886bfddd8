import { useScreens } from "../page/useScreens";
import { PageSheet } from "./PageSheet";

/** What the sheet's content is opened with, beside its close control. */
export interface NonTradableSheet {
  exch: string;
  token: string;
  tsym: string;
  /** Stores the instrument as strip index `slot` (1 or 2). */
  storeIndex: (slot: number, tsym: string, exch: string, token: string) => unknown;
}

/** Opens at half the screen, its greatest height; a drag takes it to a quarter, below that it closes. */
const BREAKPOINTS = [0, 0.25, 0.5];
const OPEN_AT = 0.5;

/**
 * The sheet frame of `NonTradableScrip`, kept mounted by its opener so that the toolkit can slide it in and out;
 * the content (loaded on demand) lives while `sheet` is set. A tap outside, a drag down and the back key close it; a
 * page opened from it covers it, and it is there again on the way back.
 */
export function NonTradableSheetHost({ sheet, onClose }: { sheet: NonTradableSheet | undefined; onClose: () => void }) {
  const Sheet = useScreens().pageOf("NonTradableScrip");
  return (
    <PageSheet
      open={sheet !== undefined}
      breakpoints={BREAKPOINTS}
      initialBreakpoint={OPEN_AT}
      expandToScroll={false}
      onDismissed={onClose}
      className="nt-sheet"
      label={sheet?.tsym}
    >
      {sheet && <Sheet key={`${sheet.exch}|${sheet.token}`} {...sheet} onClose={onClose} />}
    </PageSheet>
  );
}

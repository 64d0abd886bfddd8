/*
 * Lets the user choose which end of the index strip the current instrument takes, by showing a
 * small picture of each outcome. _StripIndexChooserState keeps the choice and does the storing;
 * this component turns records into tiles with stripTile and pairs them in two Miniature drawings.
 * The instrument's own tile follows its live quote, while the other two come from the page's index
 * records. SCRIP_BARRIER is exported so that the security information dialog dims the page in the
 * same way.
 */
import { argbToCss, ThemeColor } from "../../common/colors";
import { TWUD } from "../../common/TWUD";
import { useQuoteView } from "../liveQuotes/useQuote";
import { ArrowIcon } from "../widgets/icons/ArrowIcon";
import { MarqueeWidget } from "../widgets/marquee/MarqueeWidget";
import { DialogWithHeaderBody } from "../widgets/overlays/DialogWithHeaderBody";
import { ModalFrame } from "../widgets/overlays/ModalFrame";
import { useLogic } from "../widgets/page/useLogic";
import {
  _StripIndexChooserState,
  STORE_RUN,
  type StripIndexChooserProps,
  type StripSlot,
  type StripTile,
  stripName,
  stripTile,
} from "./_StripIndexChooserState";
import "./scripDialogs.css";

/** The scrip page's dialogs dim it. */
export const SCRIP_BARRIER = "rgba(0, 0, 0, 0.32)";

const MARQUEE_SCROLL_MS = 2000;
const MARQUEE_REST_MS = 800;

function Tile({ tile }: { tile: StripTile }) {
  // One colour serves the price, the arrow and the change. When it is undefined, they take the
  // colour of the bar around the tile.
  const color = tile.arrowColor === undefined ? undefined : argbToCss(tile.arrowColor);
  return (
    <div className="ic-tile">
      <div className="ic-tile-line">
        <span className="ic-tile-name">
          <MarqueeWidget scrollMs={MARQUEE_SCROLL_MS} restMs={MARQUEE_REST_MS}>
            {tile.name}
          </MarqueeWidget>
        </span>
        <span className="ic-tile-price price" style={{ color }}>
          {tile.price}
        </span>
      </div>
      <div className="ic-tile-line price" style={{ color }}>
        {tile.arrowName !== undefined && <ArrowIcon name={tile.arrowName} size={10} />}
        <span>{tile.change}</span> <span>{tile.percent}</span>
      </div>
    </div>
  );
}

/** The scrip page's header in small: two tiles at the ends of a bar, the instrument's name under it. */
function Miniature({ left, right, name }: { left: StripTile; right: StripTile; name: string }) {
  // Set on the whole bar, so it reaches the tile names and any price or change without an arrow
  // colour of its own; a tile's own colour wins over it.
  const glyph = TWUD.coloredHeader ? ThemeColor.theme : undefined;
  return (
    <div className="ic-mini">
      <div className="ic-mini-bar" style={{ color: glyph }}>
        <Tile tile={left} />
        <Tile tile={right} />
      </div>
      <div className="ic-mini-name">{name}</div>
    </div>
  );
}

/**
 * The chooser that makes the scrip page's instrument strip index 1 or 2. A tap outside and the back key leave it
 * open; ✕ closes it without storing, "Ok" stores the choice.
 */
export function StripIndexChooser(props: StripIndexChooserProps) {
  const s = useLogic(() => new _StripIndexChooserState(props));
  const key = props.page.currentKey ?? "";
  // Only this tile follows quotes here. The tiles for index 1 and index 2 below are computed from
  // the page's records during a draw, so they are as fresh as the chooser's last redraw.
  const [own] = useQuoteView(key, s.live, (r) => stripTile(r, true));
  const name = stripName(s.live);
  const index1 = stripTile(props.page.index1Data, false);
  const index2 = stripTile(props.page.index2Data, false);
  // Builds one radio choice with its picture. Choice "1" puts the own tile on the left beside the
  // present index 2, and choice "2" puts it on the right beside the present index 1, so each
  // picture keeps the index that would not be replaced. The caption stands outside the label
  // element, which is why the input also gets it as aria-label.
  const option = (choice: StripSlot, left: StripTile, right: StripTile, caption: string) => (
    <div className={s.choice === choice ? "ic-option chosen" : "ic-option"}>
      <label className="ic-pick">
        <input
          type="radio"
          name="strip-slot"
          value={choice}
          checked={s.choice === choice}
          onChange={() => s.select(choice)}
          aria-label={caption}
        />
        <Miniature left={left} right={right} name={name} />
      </label>
      <div className="ic-caption">{caption}</div>
    </div>
  );
  // The frame gets no onCancel; onClose is wired to the header alone. "Ok" is disabled while
  // STORE_RUN is running, so a second tap cannot start another store.
  return (
    <ModalFrame title="Add to favourite" panel="sd-dialog ic-dialog" barrier={SCRIP_BARRIER} dismissible={false}>
      <DialogWithHeaderBody
        height="auto"
        width="100%"
        headerHeight={48}
        onCancel={props.onClose}
        header={<strong>Add to favourite</strong>}
        body={
          <>
            <p className="ic-lead">Select Scrip Index Position</p>
            <div className="ic-options" role="radiogroup" aria-label="Scrip index position">
              {option("1", own, index2, "Keep Scrip Index at Left Side")}
              {option("2", index1, own, "Keep Scrip Index at Right Side")}
            </div>
            <div className="ic-actions">
              <button
                type="button"
                className="sd-text-button"
                disabled={s.isRunning(STORE_RUN)}
                onClick={() => void s.setScripIndex()}
              >
                Ok
              </button>
            </div>
          </>
        }
      />
    </ModalFrame>
  );
}

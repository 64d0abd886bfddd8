/*
 * Draws the page of one basket from a single _BasketOrderState, which BasketOrder creates and
 * hands to the margin card, the item sheet and the run dialog. Those parts hold no data of their
 * own: they read the state and call its methods. A tap on a row passes its position to openSheet,
 * and the item sheet looks the item up by the position in s.sheet. The slide bar calls execute,
 * and the run dialog is drawn while s.dialog is set. Live prices come in separately, row by row,
 * through useQuoteView.
 */
import { IonContent, IonIcon } from "@ionic/react";
import { addCircleOutline, createOutline, trashOutline } from "ionicons/icons";
import { useRef } from "react";
import { argbToCss, colors, ThemeColor } from "../../common/colors";
import type { ReplyItem } from "../../model/reply";
import type { WatchListData } from "../../model/WatchListData";
import { useQuoteView } from "../liveQuotes/useQuote";
import { SlideBar } from "../orderForm/OrderFormSections";
import { FailedList } from "../widgets/actions/FailedList";
import { ReorderHandle, ReorderList } from "../widgets/lists/ReorderList";
import { MarqueeWidget } from "../widgets/marquee/MarqueeWidget";
import { ModalFrame } from "../widgets/overlays/ModalFrame";
import { PageSheet } from "../widgets/overlays/PageSheet";
import { AppBarWidget } from "../widgets/page/AppBarWidget";
import { useLogic } from "../widgets/page/useLogic";
import { DARK_PRIMARY_CSS } from "../widgets/theme/themeCss";
import { _BasketOrderState, type RunDialog } from "./_BasketOrderState";
import { itemName, marginFigures, prdValueCheck, rowTexts } from "./basketTexts";
import "./basket.css";

/**
 * A function rather than a constant, so the colour is read at each draw and a later change of
 * colors.exchColor is picked up.
 */
const exchColor = () => argbToCss(colors.exchColor);

/** One item's row; it follows its own instrument's ticks and redraws on the shared pass only when its texts change. */
function ItemRow({ item, prarr, onOpen }: { item: ReplyItem; prarr: ReplyItem[]; onOpen: () => void }) {
  const box = useRef<HTMLDivElement>(null);
  // Reply items are loosely typed, so the token is checked before use; an item without a string
  // token asks for quotes under the empty key.
  const key = typeof item.exchToken === "string" ? item.exchToken : "";
  // The quote record may be undefined, in which case rowTexts gets no price and still has to
  // return the row's texts. Name, side and quantity come from the same call, so everything the row
  // draws is in v.
  const [v] = useQuoteView(key, undefined, (q: WatchListData | undefined) => rowTexts(item, prarr, q?.price), box);
  return (
    <div className="bk-row" ref={box}>
      <button type="button" className="bk-row-main" onClick={onOpen} aria-label={`${v.name} ${v.side}`}>
        <div className="bk-left">
          <div className="bk-name">
            <MarqueeWidget>{v.name}</MarqueeWidget> <span style={{ color: exchColor() }}>{v.exch}</span>
          </div>
          <div className="bk-sub">
            <span style={{ color: argbToCss(v.sideColor) }}>{v.side}</span>{" "}
            <span style={{ color: exchColor() }}>
              {v.alias} {v.prctyp}
            </span>
          </div>
        </div>
        <div className="bk-right price">
          <div>{v.qtyAt}</div>
          <div>
            {v.trigger !== undefined && (
              <>
                <span style={{ color: exchColor() }}>T.P : </span>
                {v.trigger} ,{" "}
              </>
            )}
            <span style={{ color: exchColor() }}>LTP : </span>
            {v.ltp}
          </div>
        </div>
      </button>
      <ReorderHandle />
    </div>
  );
}

function MarginCard({ s }: { s: _BasketOrderState }) {
  // The figures are worked out from the state at each draw, so ticking the box shows its effect
  // once the state has changed. An undefined postColor means no special colour, and the post trade
  // figure then takes the primary text colour.
  const m = marginFigures({
    pre: s.preTradeMargin,
    post: s.postTradeMargin,
    used: s.usedMargin,
    include: s.includeExistingMargin,
  });
  return (
    <div className="bk-card">
      <div className="bk-margins">
        <div>
          <div>Pre Trade Margin</div>
          <b className="price" data-testid="pre-margin">
            {m.pre}
          </b>
        </div>
        <div className="bk-end">
          <div>Post Trade Margin</div>
          <b
            className="price"
            data-testid="post-margin"
            style={{ color: m.postColor === undefined ? DARK_PRIMARY_CSS : argbToCss(m.postColor) }}
          >
            {m.post}
          </b>
        </div>
      </div>
      <hr />
      {/* A plain check box: the first visit carries no toolkit check box for this one screen. */}
      <label className="bk-include">
        <input
          type="checkbox"
          checked={s.includeExistingMargin}
          onChange={(e) => s.setIncludeExistingMargin(e.currentTarget.checked)}
        />
        Include existing margin
      </label>
    </div>
  );
}

/** The circular step indicator: one arc per item, the accepted ones in the theme colour. */
function StepCircle({ steps, done }: { steps: number; done: number }) {
  const r = 20;
  const c = 2 * Math.PI * r;
  // Each step gets an equal share of the circumference. With radius 20 that is about 125.7, so 4
  // steps get about 31.4 each. No steps at all gives one full share, which avoids a division by
  // zero and draws a single ring.
  const part = steps > 0 ? c / steps : c;
  // Each arc is a full circle with one dash: 2 units shorter than its share, to leave a gap, and
  // at least 1 unit long so that it stays visible with many steps. The space after the dash is a
  // whole circumference, so the dash can't repeat. The negative offset moves arc i forward by i
  // shares, and the rotation puts the first one at the top.
  return (
    <svg width="50" height="50" viewBox="0 0 50 50" aria-hidden="true">
      {Array.from({ length: Math.max(steps, 1) }, (_, i) => (
        <circle
          // biome-ignore lint/suspicious/noArrayIndexKey: the steps are only counted.
          key={i}
          cx="25"
          cy="25"
          r={r}
          fill="none"
          strokeWidth="5"
          stroke={i < done ? ThemeColor.theme : "#d6d6d6"}
          strokeDasharray={`${Math.max(part - 2, 1)} ${c}`}
          strokeDashoffset={-i * part}
          transform="rotate(-90 25 25)"
        />
      ))}
    </svg>
  );
}

/**
 * The dialog can't be dismissed by the user, so the Done button is the way out, and it appears
 * only once d.closed is set. Until then an empty block 45 high stands in the button's place. A
 * d.value of 0 counts as set and wins over okCount; only a missing one falls back to it.
 */
function RunDialogView({ s, d }: { s: _BasketOrderState; d: RunDialog }) {
  const t = s.runText;
  return (
    <ModalFrame title="Basket execution" panel="bk-dialog" dismissible={false}>
      <div className="bk-run-row">
        <StepCircle steps={d.steps} done={d.value ?? s.okCount} />
        <span role="status" className="price">
          {t.status}
          {t.count}
        </span>
      </div>
      {d.closed && <FailedList failed={d.failed} className="bk-failed" />}
      {d.closed ? (
        <div className="bk-actions">
          <button type="button" onClick={() => s.navigateOrderBook()}>
            Done
          </button>
        </div>
      ) : (
        <div style={{ height: 45 }} />
      )}
    </ModalFrame>
  );
}

function ItemSheet({ s }: { s: _BasketOrderState }) {
  // Position 0 is a valid row, so the sheet's being open is tested against undefined and not by
  // truthiness.
  const at = s.sheet;
  // The item can be undefined with the sheet open, when the row itself shows as "---". The title
  // is then dashes and MODIFY is disabled, but Delete stays enabled because it needs no readable
  // item.
  const item = at === undefined ? undefined : s.items[at];
  return (
    <PageSheet
      open={at !== undefined}
      breakpoints={[0, 0.35]}
      initialBreakpoint={0.35}
      onDismissed={() => s.sheetDismissed()}
      label="Basket item"
      className="bk-item-sheet"
    >
      <div className="bk-sheet">
        <h2>{item === undefined ? "---" : itemName(item)}</h2>
        {item !== undefined && (
          <p style={{ color: exchColor() }}>
            {String(item.exch ?? "")} {prdValueCheck(s.prarr, item.prd)} {String(item.prctyp ?? "")}
          </p>
        )}
        <hr />
        <div className="bk-sheet-buttons">
          <button type="button" className="bk-modify" onClick={() => void s._modifyItem()} disabled={!item}>
            <IonIcon icon={createOutline} aria-hidden="true" /> MODIFY
          </button>
          <button type="button" className="bk-delete" onClick={() => void s.deleteItem()}>
            <IonIcon icon={trashOutline} aria-hidden="true" /> Delete
          </button>
        </div>
      </div>
    </PageSheet>
  );
}

/** One basket of orders: its items with live prices, its margin, and the run that sends it. */
export function BasketOrder({ name }: { name?: string }) {
  const s = useLogic(() => new _BasketOrderState(typeof name === "string" ? name : ""));
  // Entries may be undefined and still keep their place, since positions are what openSheet and
  // onReorder receive. Row keys join position and stored content: equal orders stay distinct, and
  // after swapping A and B the keys "0:A" and "1:B" become "0:B" and "1:A", so both rows mount
  // afresh with their new instrument.
  const items = s.items;
  // While s.running is set, both reordering and the slide bar are switched off, so the rows can't
  // be dragged about and a second run can't be started from here. An empty basket has neither
  // margin card nor slide bar.
  return (
    <>
      <AppBarWidget title={s.basketName} />
      <IonContent>
        {items.length === 0 ? (
          <div className="bk-empty">
            <span>NO ITEMS</span>
            <button
              type="button"
              className="round-button"
              aria-label="Add item"
              title="Add item"
              onClick={() => void s.searchPageWidegt()}
            >
              <IonIcon icon={addCircleOutline} aria-hidden="true" />
            </button>
          </div>
        ) : (
          <div className="bk-page">
            <MarginCard s={s} />
            {s.canAdd && (
              <div className="bk-add">
                <button type="button" style={{ color: ThemeColor.theme }} onClick={() => void s.searchPageWidegt()}>
                  <IonIcon icon={addCircleOutline} aria-hidden="true" /> Add Orders
                </button>
              </div>
            )}
            <hr />
            {/* The list is drawn from the stored order: the rows go back as they were and the new order comes from it. */}
            <ReorderList disabled={s.running} onReorder={(from, to) => void s.onReorder(from, to)}>
              {items.map((item, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: rows are keyed by position, as the stored list orders them.
                <div key={`${i}:${s.content[i]}`} className="bk-item">
                  {item === undefined ? (
                    <div className="bk-row">
                      <button type="button" className="bk-row-main" onClick={() => s.openSheet(i)}>
                        ---
                      </button>
                      <ReorderHandle />
                    </div>
                  ) : (
                    <ItemRow item={item} prarr={s.prarr} onOpen={() => s.openSheet(i)} />
                  )}
                </div>
              ))}
            </ReorderList>
          </div>
        )}
      </IonContent>
      {items.length > 0 && (
        <SlideBar
          className="bk-bottom"
          label="EXECUTE"
          name="Slide to execute"
          inert={s.running}
          onComplete={() => void s.execute()}
        />
      )}
      <ItemSheet s={s} />
      {s.dialog !== undefined && <RunDialogView s={s} d={s.dialog} />}
    </>
  );
}

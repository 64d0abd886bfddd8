/*
 * Draws the account page: a card that opens and closes by tap or drag, and below it the account
 * menu. One _ProfileState is shared by the parts and decides whether the card is open, how high it
 * is and which menu entries exist. Pointer input on the card goes through the drag hook, which
 * turns it into move, release or tap calls on the state, and the card is then drawn from the
 * state's values. The hook needs the card's full height, so the card computes that first.
 */
import { IonButton, IonButtons, IonHeader, IonIcon, IonToolbar } from "@ionic/react";
import {
  attachOutline,
  callOutline,
  chevronDown,
  chevronUp,
  copyOutline,
  ellipsisVertical,
  exitOutline,
  laptopOutline,
  megaphoneOutline,
  peopleOutline,
  personAddOutline,
  refreshOutline,
  settingsOutline,
  shieldOutline,
  sunnyOutline,
} from "ionicons/icons";
import { type CSSProperties, type PointerEvent, type ReactNode, useRef } from "react";
import { BRKconfig } from "../../common/BRKconfig";
import { argbToCss, colors, ThemeColor } from "../../common/colors";
import { TWUD } from "../../common/TWUD";
import { getDevice } from "../../platform/device";
import { useLogic } from "../widgets/page/useLogic";
import { _ProfileState } from "./_ProfileState";
import type { MenuMark } from "./accountMenu";
import { fullHeight, reservedBottom } from "./profileCard";
import { detailGroups, profileHeader } from "./profileTexts";
import { UsefulLinks } from "./UsefulLinks";
import "./profile.css";
import { PageContent } from "../widgets/page/PageContent";

/**
 * The Record type demands an icon for each MenuMark except "rupee", which is drawn as a text
 * character. A mark newly added to MenuMark therefore fails to compile until it gets an entry
 * here.
 */
const MARKS: Record<Exclude<MenuMark, "rupee">, string> = {
  algo: laptopOutline,
  clip: attachOutline,
  brightness: sunnyOutline,
  shield: shieldOutline,
  renew: refreshOutline,
  personGear: settingsOutline,
  ipo: megaphoneOutline,
  people: peopleOutline,
  copy: copyOutline,
  contact: callOutline,
  personAdd: personAddOutline,
  exit: exitOutline,
};

function Mark({ mark }: { mark: MenuMark }) {
  // Returning here also narrows the type, which is what allows the lookup in MARKS further down.
  if (mark === "rupee")
    return (
      <span className="profile-mark rupee" aria-hidden="true">
        ₹
      </span>
    );
  // The mark is hidden from screen readers, since the menu button already carries its text. Two
  // marks add a short caption to their icon.
  return (
    <span className="profile-mark" aria-hidden="true">
      {mark === "algo" && <small>Algo</small>}
      {mark === "ipo" && <small>IPO</small>}
      <IonIcon icon={MARKS[mark]} aria-hidden="true" />
    </span>
  );
}

/**
 * The return type is taken from the device's own method, so the two cannot drift apart. "web"
 * stands in when either getting the device or asking for its platform throws, which lets the card
 * still work out its height.
 */
function platformOf(): ReturnType<ReturnType<typeof getDevice>["platform"]> {
  try {
    return getDevice().platform();
  } catch {
    return "web";
  }
}

/**
 * Follows a drag of the card; a press that hardly moved is left to the handle's tap. The moves are followed on the
 * window: the dragged element is replaced when the card opens or closes under the pointer.
 */
function useCardDrag(s: _ProfileState, full: number) {
  // A ref, because the flag has to outlive the renders a drag causes and must not cause one
  // itself. It carries the outcome of the pointer events over to the click that may follow them.
  const moved = useRef(false);
  // `fromOpen` is fixed at the press, so `release` learns in which state the drag began even if
  // the card has opened or closed since.
  const down = (fromOpen: boolean) => (e: PointerEvent<HTMLElement>) => {
    // How far below the element's top edge the finger went down. It must be measured now, as the
    // element may be gone by the release. Pressing at 310 on an element whose top is at 300 gives
    // 10; letting go at 500 then reports 490, where that top edge would be.
    const offset = e.clientY - e.currentTarget.getBoundingClientRect().top;
    let lastY = e.clientY;
    let dragging = false;
    // A drag that ends away from the handle may bring no click to clear the flag, so a new press
    // clears it first.
    moved.current = false;
    const move = (ev: globalThis.PointerEvent) => {
      // Until the drag starts, `lastY` stays at the press point, so small steps add up. From a
      // press at 300, a move to 303 is ignored and one to 306 starts the drag. After that even the
      // smallest move is followed.
      if (!dragging && Math.abs(ev.clientY - lastY) < 6) return;
      dragging = true;
      moved.current = true;
      // The second argument is true when the pointer went down the screen since the last followed
      // move, so this call has to come before `lastY` is updated.
      s.dragMove(ev.clientY, ev.clientY > lastY, full);
      lastY = ev.clientY;
    };
    // Handles a cancelled pointer too, so an interrupted drag is settled like a finished one and
    // the window listeners are removed either way. Without a drag nothing is released, and the
    // click that follows does the work in `tapped`.
    const up = (ev: globalThis.PointerEvent) => {
      window.removeEventListener("pointermove", move);
      window.removeEventListener("pointerup", up);
      window.removeEventListener("pointercancel", up);
      if (dragging) s.release(fromOpen, ev.clientY - offset, full);
    };
    window.addEventListener("pointermove", move);
    window.addEventListener("pointerup", up);
    window.addEventListener("pointercancel", up);
  };
  // Spread onto the element that can be dragged: the whole card while closed, only the row with
  // the handle while open.
  const handlers = (fromOpen: boolean) => ({ onPointerDown: down(fromOpen) });
  /** A tap that ended a drag is not a tap. */
  const tapped = () => {
    // Swallows just the one click that ends a drag. Without this, the tap would act on the card
    // right after `release` had settled it.
    if (moved.current) {
      moved.current = false;
      return;
    }
    s.tapHandle(full);
  };
  return { handlers, tapped };
}

/**
 * Shared by the closed and the open card. The second line appears only on the closed card and only
 * when it is not empty. The right side is either a plain badge or a button for editing, depending
 * on which field the header data carries.
 */
function Header({ s }: { s: _ProfileState }) {
  const h = profileHeader();
  const open = s.card.open;
  return (
    <div className="profile-header">
      <div className="profile-names">
        <div className="profile-name" style={{ fontSize: `${TWUD.changeFont(18)}px` }}>
          {h.name}
        </div>
        {!open && h.second !== "" && (
          <div className="profile-second" style={{ fontSize: `${TWUD.changeFont(14)}px` }}>
            {h.second}
          </div>
        )}
      </div>
      {"badge" in h.right ? (
        <span className="profile-badge" aria-hidden="true">
          {h.right.badge}
        </span>
      ) : (
        <button
          type="button"
          className="profile-edit"
          style={{ color: ThemeColor.theme }}
          onClick={() => s.editProfile()}
        >
          {h.right.link}
        </button>
      )}
    </div>
  );
}

/**
 * Flattens the groups into one list of siblings. A group with two sub-rows gives four nodes: its
 * label row, the sub-rows with keys ending in -0 and -1, and a divider. The keys are built from
 * the group label, so labels must differ from one another.
 */
function Details({ s }: { s: _ProfileState }) {
  // Extra letter spacing while `hideConfData` is on. A group's own value gets it only when marked
  // as masked, but sub-row values get it without such a check.
  const wide: CSSProperties | undefined = BRKconfig.hideConfData ? { letterSpacing: "1.5px" } : undefined;
  const label: CSSProperties = { fontSize: `${TWUD.changeFont(16.3)}px`, color: argbToCss(colors.detailColor) };
  const value: CSSProperties = { fontSize: `${TWUD.changeFont(16)}px` };
  const rows: ReactNode[] = [];
  for (const g of detailGroups(s.details, s.aliases)) {
    rows.push(
      <div key={g.label} className="profile-row">
        <span style={label}>{g.label}</span>
        {g.value !== undefined && <span style={{ ...value, ...(g.masked ? wide : undefined) }}>{g.value}</span>}
      </div>,
    );
    // An empty list and a missing one differ: the empty list shows the group's `none` text, while
    // a group without `rows` adds nothing below its label.
    if (g.rows && g.rows.length === 0)
      rows.push(
        <div key={`${g.label}-none`} className="profile-row sub" style={value}>
          {g.none}
        </div>,
      );
    for (const [i, r] of (g.rows ?? []).entries()) {
      rows.push(
        <div key={`${g.label}-${i}`} className="profile-row sub">
          <span style={value}>{r.label}</span>
          <span style={{ ...value, ...wide }}>{r.value}</span>
        </div>,
      );
    }
    rows.push(<hr key={`${g.label}-divider`} className="profile-divider" />);
  }
  return (
    <section className="profile-details" aria-label="Account details">
      {rows}
    </section>
  );
}

function Card({ s }: { s: _ProfileState }) {
  // Worked out anew at each render from the current window height. A drag under way keeps the
  // figure it had at the press.
  const full = fullHeight(window.innerHeight, reservedBottom(platformOf(), 0, 0));
  // Must stay above the returns below, because React needs the same hooks in the same order
  // whether the card is open, closed or not drawn.
  const { handlers, tapped } = useCardDrag(s, full);
  if (!s.card.open) {
    // Without an account id the closed card is left out altogether; the open card makes no such
    // check.
    if (TWUD.userData.actid === undefined) return null;
    return (
      <div className="profile-card closed" {...handlers(false)}>
        <Header s={s} />
        <button type="button" className="profile-handle" aria-label="Show account details" onClick={tapped}>
          <IonIcon icon={chevronDown} aria-hidden="true" />
        </button>
      </div>
    );
  }
  return (
    <div className="profile-card open" style={{ height: `${s.card.height}px` }}>
      <Header s={s} />
      <hr className="profile-divider" />
      <Details s={s} />
      <div className="profile-handle-row" {...handlers(true)}>
        <button type="button" className="profile-handle" aria-label="Hide account details" onClick={tapped}>
          <IonIcon icon={s.card.arrowDown ? chevronDown : chevronUp} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}

/**
 * Only the "reconnect" entry can unfold, and only when the state reports two locations; then it
 * also announces whether it is expanded. The location buttons follow inside the same wrapper.
 * Entry texts serve as keys and so must be unique.
 */
function Menu({ s }: { s: _ProfileState }) {
  const text: CSSProperties = { fontSize: `${TWUD.changeFont(17)}px` };
  return (
    <nav className="profile-menu" aria-label="Account menu">
      {s.entries().map((e) => (
        <div key={e.text} className="profile-entry-wrap">
          <button
            type="button"
            className="profile-entry"
            aria-expanded={e.action === "reconnect" && s.twoLocations ? s.locationsOpen : undefined}
            onClick={() => s.tap(e)}
          >
            <span style={text}>{e.text}</span>
            <Mark mark={e.mark} />
          </button>
          {e.action === "reconnect" && s.twoLocations && s.locationsOpen && (
            <fieldset className="profile-locations" aria-label="Server location">
              {s.locations().map((l) => (
                <button
                  key={l.label}
                  type="button"
                  aria-pressed={l.current}
                  className="profile-location"
                  onClick={() => void s.switchLocation(l)}
                >
                  <span className={`profile-radio${l.current ? " on" : ""}`} aria-hidden="true" />
                  <span style={text}>{l.label}</span>
                </button>
              ))}
            </fieldset>
          )}
        </div>
      ))}
    </nav>
  );
}

/** The Profile tab. */
export function Profile() {
  const s = useLogic(() => new _ProfileState());
  const colored = TWUD.coloredHeader;
  const toolbar = colored ? ({ "--background": ThemeColor.theme, "--color": "#ffffff" } as CSSProperties) : undefined;
  // Nothing is drawn, not even the header, until the state has started. The check comes after
  // `useLogic`, so the hook runs on each render.
  if (!s.started) return null;
  return (
    <>
      <IonHeader>
        <IonToolbar style={toolbar}>
          <IonButtons slot="start">
            <button
              type="button"
              className="profile-title"
              style={{ fontSize: `${TWUD.changeFont(20)}px`, color: colored ? "#ffffff" : undefined }}
              onClick={() => s.titleTap()}
            >
              Profile
            </button>
          </IonButtons>
          {TWUD.sKey === "6" && (
            <IonButtons slot="end">
              <IonButton
                aria-label="Useful Links"
                title="Useful Links"
                className="app-touch"
                style={colored ? { color: "#ffffff" } : undefined}
                onClick={() => s.usefulLinks()}
              >
                <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <PageContent scrollY={false}>
        <main className="profile-page" aria-label="Profile">
          <Card s={s} />
          <Menu s={s} />
        </main>
        {s.usefulLinksOpen && <UsefulLinks onClose={() => s.closeUsefulLinks()} />}
      </PageContent>
    </>
  );
}

/*
 * Lays out the signed-in frame around a state object that holds the current tab, the drawer and
 * the quick-access dialog. The selected page is drawn whether or not the feed is connected; below
 * it comes either a waiting notice or the tab bar. Taps, drags and dialog buttons call the state's
 * methods, and the view draws what the state then holds. The exported component also carries a
 * callback slot that the state class stores.
 */
import { IonIcon, IonSpinner } from "@ionic/react";
import {
  basket,
  bookmarks,
  ellipsisHorizontalCircle,
  grid,
  library,
  list,
  person,
  personCircle,
  trendingUp,
} from "ionicons/icons";
import { type CSSProperties, type PointerEvent, useContext, useEffect, useRef } from "react";
import { BRKconfig } from "../../common/BRKconfig";
import { ThemeColor } from "../../common/colors";
import { appNavigator } from "../../common/navigator";
import { TWUD } from "../../common/TWUD";
import { ModalFrame } from "../widgets/overlays/ModalFrame";
import { PageEntryContext } from "../widgets/page/PageEntryContext";
import { useLogic } from "../widgets/page/useLogic";
import { useIsTopPage } from "../widgets/page/useNavigatorDepth";
import { useScreens } from "../widgets/page/useScreens";
import { _WrapperState, type WrapperProps } from "./_WrapperState";
import { NotificationHandlerView } from "./NotificationHandlerView";
import { SelectDomain } from "./SelectDomain";
import "./wrapper.css";

/**
 * Keys are the icon names that tabItems() gives; a name missing here yields undefined, and the tab
 * then has no icon to draw.
 */
const ICONS: Record<string, string> = {
  "trending-up": trendingUp,
  library,
  bookmarks,
  basket,
  "person-circle": personCircle,
  person,
  "ellipsis-horizontal-circle": ellipsisHorizontalCircle,
  grid,
  list,
};

/** The drawer handle: a drag of more than 3 px to the right in one move opens the drawer. */
function DrawerHandle({ onOpen }: { onOpen: () => void }) {
  // The pointer's x at the last event, or undefined while no drag is being followed. It is a ref
  // because a change to it needs no redraw.
  const last = useRef<number | undefined>(undefined);
  const down = (e: PointerEvent<HTMLButtonElement>) => {
    last.current = e.clientX;
    // Capture keeps the move events coming to the handle after the finger has left it; the
    // optional call allows for an environment without the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const move = (e: PointerEvent<HTMLButtonElement>) => {
    if (last.current === undefined) return;
    // The distance is measured from the previous event, not from where the drag began: 100 to 104
    // opens the drawer, while 100, 102, 104 does not, as each move is only 2 px.
    if (e.clientX - last.current > 3) {
      // Ends the drag before opening, so that further moves of the same press cannot call onOpen
      // again.
      last.current = undefined;
      onOpen();
      return;
    }
    last.current = e.clientX;
  };
  const end = () => {
    last.current = undefined;
  };
  return (
    <button
      type="button"
      className="drawer-handle"
      aria-label="Server chooser: drag right to open"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={end}
      onPointerCancel={end}
      onKeyDown={(e) => {
        // A drag can't be done from the keyboard, so Enter and the space bar open the drawer too.
        if (e.key === "Enter" || e.key === " ") onOpen();
      }}
    >
      <span className="bar" />
    </button>
  );
}

/** The page's shade behind the drawer and the quick-access dialog. */
const BARRIER = "rgba(0, 0, 0, 0.4)";

function QuickAccessDialog({ s }: { s: _WrapperState }) {
  const title = `Welcome, ${TWUD.userData.actid}`;
  return (
    <ModalFrame title={title} panel="wrapper-dialog" barrier={BARRIER} barrierLabel="Dismiss" onCancel={s.closeDialog}>
      <h2>{title}</h2>
      <hr />
      <p>
        {BRKconfig.otpLgnEnbld ? "Use Biometric or TOTP For Quick Access" : "Use Biometric or M-Pin For Quick Access"}
      </p>
      <label className="dont-ask">
        <input type="checkbox" checked={s.dontAskAgain} onChange={(e) => s.setDontAskAgain(e.target.checked)} />
        Don't ask again
      </label>
      <hr />
      <div className="actions">
        <button type="button" onClick={s.navigateMpin}>
          Proceed
        </button>
        <span aria-hidden="true">|</span>
        <button type="button" onClick={s.closeDialog}>
          Cancel
        </button>
      </div>
    </ModalFrame>
  );
}

/** While the tab bar shows on the top page, the application's message bars sit above it instead of over it. */
function useBarsAboveTabBar(shown: boolean): void {
  const top = useIsTopPage();
  useEffect(() => {
    // The class belongs to the document, not to this page, so it is set only while the bar shows
    // and this page is on top; the cleanup takes it off as soon as either ends.
    if (!shown || !top) return;
    const root = document.documentElement;
    root.classList.add("tab-bar-shown");
    return () => root.classList.remove("tab-bar-shown");
  }, [shown, top]);
}

/** The signed-in frame: one tab page at a time, the tab bar once the feed has accepted the login, and the drawer. */
function WrapperView({ initialTabs, userDataView }: WrapperProps) {
  const entry = useContext(PageEntryContext);
  const s = useLogic(
    () =>
      new _WrapperState(
        { initialTabs, userDataView },
        {
          // Compares the stack entry by identity, so another frame further down the stack doesn't
          // count as this one. Outside a page entry there is nothing to compare, and a stack of at
          // most one page counts as being on top.
          isTopPage: () => (entry ? appNavigator.current === entry : appNavigator.stack.length <= 1),
          openSecurity: () => void appNavigator.push("Security"),
        },
      ),
  );
  const Page = useScreens().pageOf(s.currentPage);
  useBarsAboveTabBar(TWUD.connected);
  // A change in any of the three parts remounts the page and drops its state. A signed-in user on
  // tab 2 in generation 0 has "c-2-0"; raising the generation to 1 rebuilds the same tab as
  // "c-2-1".
  const pageKey = `${TWUD.isGuest ? "g" : "c"}-${s.currentTab}-${s.pageGeneration}`;
  const items = s.tabItems();
  const iconSize = TWUD.changeFont(24);
  const servers = BRKconfig.availApiList.length;
  // Reserves 54 px per configured server plus 20 px, on top of the safe area: three servers give 3
  // * 54 + 20 = 182 px.
  const headerStyle: CSSProperties = { height: `calc(${54 * servers + 20}px + var(--ion-safe-area-top, 0px))` };
  return (
    <div className="wrapper-frame">
      <div className="wrapper-body">
        <Page key={pageKey} />
        {s.drawerAvailable && !s.drawerOpen && <DrawerHandle onOpen={s.openDrawer} />}
      </div>
      {!TWUD.connected && (
        <div className="wrapper-wait" role="status">
          <IonSpinner name="crescent" style={{ color: ThemeColor.theme }} />
          <span>Getting User Details</span>
        </div>
      )}
      {TWUD.connected && (
        <nav className="wrapper-nav" aria-label="Tab bar">
          <div className="wrapper-tab-bar" role="tablist" aria-label="Main tabs">
            {items.map((item, i) => {
              // Tabs are identified by position, so the order of tabItems() must agree with the
              // numbers in currentTab and with what pgPush expects.
              const selected = i === s.currentTab;
              return (
                <button
                  key={item.icon}
                  type="button"
                  role="tab"
                  aria-selected={selected}
                  className={selected ? "wrapper-tab selected" : "wrapper-tab"}
                  onClick={() => s.pgPush(i)}
                >
                  <IonIcon icon={ICONS[item.icon]} style={{ fontSize: `${iconSize}px` }} aria-hidden="true" />
                  <span style={{ fontSize: `${TWUD.changeFont(selected ? 14 : 12)}px` }}>{item.label}</span>
                </button>
              );
            })}
          </div>
        </nav>
      )}
      {s.drawerOpen && (
        <ModalFrame
          title="Drawer"
          panel="wrapper-drawer"
          barrier={BARRIER}
          barrierLabel="Close drawer"
          onCancel={s.closeDrawer}
        >
          <aside aria-label="Drawer">
            <div className="wrapper-drawer-header" style={headerStyle}>
              <SelectDomain onClose={s.closeDrawer} />
            </div>
          </aside>
        </ModalFrame>
      )}
      {s.dialogShown && <QuickAccessDialog s={s} />}
    </div>
  );
}

/** The frame, with the static slot of the basket clean-up callback (held by its state class). */
export const Wrapper = WrapperView as typeof WrapperView & {
  exprdScripCallBack: ((running: boolean) => void) | undefined;
};
// The accessor keeps a single value: reading or assigning it on the component goes straight to the
// state class. A plain property would be a second copy that the class never sees.
Object.defineProperty(Wrapper, "exprdScripCallBack", {
  get: () => _WrapperState.exprdScripCallBack,
  set: (v: ((running: boolean) => void) | undefined) => {
    _WrapperState.exprdScripCallBack = v;
  },
});

/**
 * `NotificationHandler` around a new frame: what the sign-in page shows when signed in, and what a completed order
 * puts in place of the whole stack (`appNavigator.pushAndRemoveAll("Wrapper", { initialTabs: [0, 1] })`).
 */
export function SignedInFrame(props: WrapperProps) {
  // The handler sits outside the keyed page, so switching tabs remounts the page but leaves the
  // handler in place.
  return (
    <NotificationHandlerView>
      <Wrapper {...props} />
    </NotificationHandlerView>
  );
}

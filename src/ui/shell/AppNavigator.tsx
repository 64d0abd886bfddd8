import { IonNav } from "@ionic/react";
import { type ReactElement, useCallback, useEffect, useRef } from "react";
import { appNavigator, type NavDriver, type ScreenName, type StackEntry } from "../../common/navigator";
import { Pane } from "../liveQuotes/PaneContext";
import { PageEntryContext } from "../widgets/page/PageEntryContext";
import { useScreens } from "../widgets/page/useScreens";

/**
 * The top page as the nav element last finished showing it: while a pushed page slides in, the page it covers
 * still shows.
 */
let settledTop: number | undefined;
const settledListeners = new Set<() => void>();

function navSettled(): void {
  settledTop = appNavigator.current?.id;
  for (const l of [...settledListeners]) l();
}

const followStack = (l: () => void) => {
  settledListeners.add(l);
  const off = appNavigator.subscribe(l);
  return () => {
    settledListeners.delete(l);
    off();
  };
};

/** A page shows while it is the top of the stack, and until the page pushed over it has come in. */
function PageHost({ entry }: { entry: StackEntry }) {
  const Page = useScreens().pageOf(entry.page);
  const isTop = useCallback(() => appNavigator.current?.id === entry.id || settledTop === entry.id, [entry]);
  return (
    <PageEntryContext.Provider value={entry}>
      <Pane subscribe={followStack} isShown={isTop}>
        <Page {...entry.props} />
      </Pane>
    </PageEntryContext.Provider>
  );
}

const hosts = new WeakMap<StackEntry, () => ReactElement>();

/** The function the page stack calls to draw an entry; one per entry so that the stack can tell them apart. */
function hostOf(entry: StackEntry): () => ReactElement {
  let h = hosts.get(entry);
  if (!h) {
    h = () => <PageHost key={entry.id} entry={entry} />;
    hosts.set(entry, h);
  }
  return h;
}

/**
 * The frame's one page stack, drawn by the toolkit's nav element and driven by the process-wide navigator. The
 * swipe-back gesture is off: every pop goes through the navigator so that its model stays the truth.
 */
export function AppNavigator({
  firstPage,
  firstProps,
}: {
  firstPage: ScreenName;
  firstProps?: Record<string, unknown>;
}) {
  const ref = useRef<HTMLIonNavElement>(null);
  useEffect(() => {
    const nav = ref.current;
    if (!nav) return;
    const driver: NavDriver = {
      push: (e) => nav.push(hostOf(e)),
      pop: () => nav.pop(),
      removeIndex: (start, count) => nav.removeIndex(start, count, { animated: false }),
      setRoot: (e) => nav.setRoot(hostOf(e), undefined, { animated: false }),
      setPages: (entries) =>
        nav.setPages(
          entries.map((e) => ({ component: hostOf(e) })),
          { animated: false },
        ),
    };
    if (appNavigator.stack.length === 0) appNavigator.replaceAll(firstPage, firstProps);
    appNavigator.attach(driver);
    return () => appNavigator.detach(driver);
  }, [firstPage, firstProps]);
  return <IonNav ref={ref} swipeGesture={false} onIonNavDidChange={navSettled} />;
}

import { IonNav } from "@ionic/react";
import { type ComponentType, type ReactElement, useEffect, useRef } from "react";
import {
  appNavigator,
  type NavDriver,
  type PageComponent,
  ROUTE_NAMES,
  ROUTE_TITLES,
  type RouteName,
  type RoutePageProps,
  type StackEntry,
} from "../../common/navigator";
import { NotAvailablePage } from "./NotAvailablePage";
import { PageEntryContext } from "./PageEntryContext";
import { registeredScreen, type ScreenName } from "./screenRegistry";

function RouteNotAvailable({ route }: RoutePageProps) {
  return <NotAvailablePage title={ROUTE_TITLES[route]} />;
}

/** Routes that build a screen known by name (built without arguments), rather than registering themselves. */
export const SCREEN_ROUTES: Readonly<Partial<Record<RouteName, ScreenName>>> = { "/home": "HomePage" };

/** The page of a route that builds a named screen, or says it is not available while that screen is not built. */
function ScreenRoute({ route }: RoutePageProps) {
  const name = SCREEN_ROUTES[route];
  const Screen = name ? registeredScreen(name) : undefined;
  return Screen ? <Screen /> : <NotAvailablePage title={ROUTE_TITLES[route]} />;
}

for (const name of Object.keys(SCREEN_ROUTES) as RouteName[]) appNavigator.registerDefaultRoute(name, ScreenRoute);
// Routes whose screens are not built yet open a page saying so; their screens register over it.
for (const name of ROUTE_NAMES) appNavigator.registerDefaultRoute(name, RouteNotAvailable);

function PageHost({ entry }: { entry: StackEntry }) {
  const Page = entry.page as ComponentType<Record<string, unknown>>;
  return (
    <PageEntryContext.Provider value={entry}>
      <Page {...entry.props} />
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
export function AppNavigator({ firstPage }: { firstPage: PageComponent }) {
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
    if (appNavigator.stack.length === 0) appNavigator.replaceAll(firstPage);
    appNavigator.attach(driver);
    return () => appNavigator.detach(driver);
  }, [firstPage]);
  return <IonNav ref={ref} swipeGesture={false} />;
}

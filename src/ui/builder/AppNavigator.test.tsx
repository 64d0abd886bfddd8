/*
 * Checks which page a route gets once AppNavigator is imported for its registrations, by calling
 * the page as a plain function and inspecting the element it returns. Nothing is mounted, so
 * components inside that element do not run.
 */
import type { ReactElement } from "react";
import { describe, expect, test } from "vitest";
import { appNavigator, type RouteName } from "../../common/navigator";
import "./AppNavigator";
import { NotAvailablePage } from "./NotAvailablePage";
import { registerScreen } from "./screenRegistry";

function Home() {
  return null;
}

/** What a route's page draws, one level deep. */
function drawRoute(route: RouteName): ReactElement<Record<string, unknown>> {
  // Calling the page directly works only while it uses no hooks, since no React render is in
  // progress here.
  const Page = appNavigator.pageOf(route) as (props: { args: object; route: RouteName }) => ReactElement;
  return Page({ args: {}, route }) as ReactElement<Record<string, unknown>>;
}

describe("route pages of the frame", () => {
  test("an unbuilt route's page says the screen is not available, with the route's title", () => {
    const el = drawRoute("/depthPage");
    expect(el.type).toBe(NotAvailablePage);
    expect(el.props.title).toBe("Scrip details");
  });

  test('"/home" builds the watch-list page without arguments once that page is built', () => {
    const before = drawRoute("/home");
    expect(before.type).toBe(NotAvailablePage);
    expect(before.props.title).toBe("Watch list");
    registerScreen("HomePage", Home);
    const after = drawRoute("/home");
    expect(after.type).toBe(Home);
    expect(after.props).toEqual({});
  });
});

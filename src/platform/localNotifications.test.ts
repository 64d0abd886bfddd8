/*
 * Checks which route the browser notifier takes for a message: the Notification API or the in-app
 * bar. Each test hands it a recording class, or undefined for a browser without the API, together
 * with a spy for the bar, then looks at what both received after one or more calls to show.
 */
import { describe, expect, test, vi } from "vitest";
import { type BrowserNotificationApi, type LocalNotification, WebLocalNotifications } from "./localNotifications";

const N: LocalNotification = {
  id: 42,
  title: "Order update",
  body: "Your order is complete",
  channel: { id: "channelID", name: "Tavik", importance: "max", priority: "high" },
};

function browserApi(permission: string) {
  const made: Array<{ title: string; options: unknown }> = [];
  const Api = class {
    static permission = permission;
    constructor(title: string, options?: unknown) {
      made.push({ title, options });
    }
  } as unknown as BrowserNotificationApi;
  return { Api, made };
}

describe("web local notifications", () => {
  test("a permitted page shows a system notification", async () => {
    const { Api, made } = browserApi("granted");
    const bar = vi.fn();
    await new WebLocalNotifications(bar, Api).show(N);
    // The numeric id 42 arrives as the string "42", because show turns it into the tag.
    expect(made).toEqual([{ title: "Order update", options: { body: "Your order is complete", tag: "42" } }]);
    expect(bar).not.toHaveBeenCalled();
  });

  test.each(["default", "denied"])("permission %s falls back to the in-app bar", async (permission) => {
    const { Api, made } = browserApi(permission);
    const bar = vi.fn();
    await new WebLocalNotifications(bar, Api).show(N);
    expect(made).toEqual([]);
    expect(bar).toHaveBeenCalledWith("Order update\nYour order is complete");
  });

  test("without the API the bar shows what there is, and nothing for an empty message", async () => {
    const bar = vi.fn();
    const web = new WebLocalNotifications(bar, undefined);
    await web.show({ ...N, title: undefined });
    await web.show({ ...N, title: "", body: undefined });
    // Two calls to show give one bar call: the undefined title is dropped without leaving a line
    // break, and the second message joins to "", which is skipped.
    expect(bar.mock.calls).toEqual([["Your order is complete"]]);
  });
});

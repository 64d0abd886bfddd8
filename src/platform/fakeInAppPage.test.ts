/*
 * Checks that the fake page layer delivers a played message to the handler given to open, and that
 * closing the page stops delivery.
 */
import { describe, expect, test, vi } from "vitest";
import { FakeInAppPage } from "./fakeInAppPage";
import { routeChannelMessage } from "./pageChannels";

describe("fake in-app page", () => {
  test("plays the page's messages through the same routing", async () => {
    const layer = new FakeInAppPage();
    const save = vi.fn();
    await layer.open("https://x.example/", { SaveUserData: save });
    layer.last?.send("SaveUserData", "ok");
    layer.last?.send("Popview", "");
    // Sent after Popview, which has no handler here and so closes the page. Its text differs from
    // the first "ok", so the assertions show which one arrived.
    layer.last?.send("SaveUserData", "Ok");
    expect(save).toHaveBeenCalledTimes(1);
    expect(save).toHaveBeenCalledWith("ok");
    expect(layer.last?.isClosed).toBe(true);
  });

  test("routeChannelMessage counts an absent message as empty text", () => {
    const Popview = vi.fn();
    routeChannelMessage({ Popview }, "Popview", undefined, () => {});
    expect(Popview).toHaveBeenCalledWith("");
  });
});

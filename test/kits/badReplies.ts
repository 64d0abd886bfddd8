import { ApiProvider, CONNECTION_MESSAGE, TIMEOUT_MESSAGE } from "../../src/api/ApiProvider";
import type { SendOutcome } from "../../src/api/sendOutcome";
import { locator } from "../../src/common/locator";
import { state } from "../../src/common/state";

/** What the transport itself answers when the server sends this body: an HTML page is no reply it can read. */
async function transportAnswer(status: number, text: string, contentType: string): Promise<unknown> {
  if (!locator.isRegistered(state)) locator.registerLazySingleton(state, () => new state());
  const api = new ApiProvider({
    http: async () => new Response(text, { status, headers: { "content-type": contentType } }),
  });
  return api.post("Any", 'jData={"uid":"DEMO1"}');
}

/**
 * The replies a send must survive, and what each comes to: no reply at all (the time-out, a lost connection, a page
 * that is not JSON) cannot tell whether the back end acted; anything readable that is not the success is a refusal.
 */
export const BAD_REPLIES: readonly [name: string, reply: () => Promise<unknown>, outcome: SendOutcome][] = [
  ["the time-out of a reply that never came", async () => ({ stat: "Not_Ok", emsg: TIMEOUT_MESSAGE }), "unknown"],
  ["a lost connection", async () => ({ stat: "Not_Ok", emsg: CONNECTION_MESSAGE }), "unknown"],
  ["an HTML page", () => transportAnswer(200, "<html><body>Bad gateway</body></html>", "text/html"), "unknown"],
  ["an HTML error page", () => transportAnswer(502, "<html>502</html>", "text/html"), "unknown"],
  ["a refusal", async () => ({ stat: "Not_Ok", emsg: "Invalid Input : refused" }), "refused"],
  ["an empty list", async () => [], "refused"],
  ["an empty object", async () => ({}), "refused"],
];

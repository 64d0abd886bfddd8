import { expect, test } from "vitest";
import { link } from "./link";
import { logoutRequest } from "./session";

test("Logout carries the user id of the session it was made in, even once the session has forgotten it", async () => {
  const sent: string[] = [];
  let ids: { uid: string | undefined; actid: string | undefined } = { uid: "DEMO1", actid: "DEMO1" };
  const rest = { postjData: async (endpoint: string, body: string) => sent.push(`${endpoint} ${body}`) };
  const logout = logoutRequest(link(rest, () => ids));
  ids = { uid: undefined, actid: undefined };
  await logout();
  expect(sent).toEqual(['Logout jData={"uid":"DEMO1"}']);
});

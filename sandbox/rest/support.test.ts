/*
 * Posts support tickets in the percent-encoded form of the client and reads them back through a
 * control action, which shows how the server decoded and split them. A second test covers the
 * fault that echoes a request back.
 */
import { afterAll, beforeAll, expect, test } from "vitest";
import { startTestSandbox, type TestSandbox } from "../../test/kits/restTestKit";

let t: TestSandbox;
let token: string;
beforeAll(async () => {
  t = await startTestSandbox();
  token = await t.session("DEMO1");
});
afterAll(() => t.sb.close());

const ticket = (emails: string, emailb: string) => ({ uid: "DEMO1", emails, emailb });

test("tickets are kept decoded, in order, with the marker's sender apart; a ticket without its texts is refused", async () => {
  // Three forms of message: a marker with an address, a marker with empty braces, and none. They
  // give the address, an empty sender and an undefined one.
  const sends = [
    ticket("Help%20%26%20more", "%23original_sender%20%7Ba%40b.in%7D%3Cbr%3El1%0Al2"),
    ticket("x", "%23original_sender%20%7B%7D%3Cbr%3E0123456789"),
    ticket("y", "no marker"),
  ];
  for (const j of sends) expect((await t.post("SendSupportReq", j, token)).body.stat).toBe("Ok");
  expect((await t.post("SendSupportReq", { uid: "DEMO1", emails: "z" }, token)).body.stat).toBe("Not_Ok");
  expect((await t.post("SendSupportReq", sends[0], "nope")).body.stat).toBe("Not_Ok");
  // The two refused requests leave no ticket. toEqual ignores undefined properties, so the last
  // ticket may omit its sender.
  expect((await t.control("supportTickets")).tickets).toEqual([
    { uid: "DEMO1", subject: "Help & more", sender: "a@b.in", message: "l1\nl2" },
    { uid: "DEMO1", subject: "x", sender: "", message: "0123456789" },
    { uid: "DEMO1", subject: "y", message: "no marker" },
  ]);
});

test("an echo fault answers the whole request in a failure reply", async () => {
  await t.control("fault", { endpoint: "SendSupportReq", status: 500, echo: true, times: 1 });
  const out = await t.post("SendSupportReq", ticket("a", "b"), token);
  expect(out.status).toBe(500);
  expect(out.body).toEqual({ stat: "Not_Ok", emsg: `jData=${JSON.stringify(ticket("a", "b"))}&jKey=${token}` });
});

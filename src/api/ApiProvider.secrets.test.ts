import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { failureReplies, leakedIn, logRowFailures, secretForms, sha256 } from "../../test/kits/secretsFixture";
import { locator } from "../common/locator";
import { jDataBody } from "../common/requestBody";
import { state } from "../common/state";
import { TWUD } from "../common/TWUD";
import { MemorySecureStorage, setSecureStorage } from "../platform/secureStorage";
import { ApiProvider, type HttpCall } from "./ApiProvider";

vi.mock("./TavikApi", () => ({ TavikApi: class {} }));

const SECRETS = {
  uid: "DEMO1",
  token: "f3a9c2e17b5d4e08a6c1",
  password: "Demo@123",
  pin: "2580",
  totpSecret: "KRAVMSKLEAYVIT2UKBCECVRSGQZDKNRX",
  appKey: sha256("DEMO1|k3yC0nst"),
};
const CHART = "http://127.0.0.1:8270/chart/";
const fixture = failureReplies(SECRETS, CHART);

beforeEach(() => {
  TWUD.log.length = 0;
  TWUD.baseUrl = "http://h/api/";
  TWUD.stoken = SECRETS.token;
  locator.reset();
  locator.registerLazySingleton(state, () => new state());
  setSecureStorage(new MemorySecureStorage({ susertoken: SECRETS.token }));
});
afterEach(() => {
  TWUD.stoken = undefined;
});

/** The faults of the secrets journey, one endpoint each. */
const http: HttpCall = async (url, init) => {
  if (url.endsWith("TokenBody")) return new Response(fixture.tokenBody, { status: 200 });
  if (url.endsWith("Echo")) return new Response(fixture.echo(init.body), { status: 500 });
  throw new TypeError(fixture.chartFailure.replace(/^TypeError: /, ""));
};

test("the request log keeps the failures of the secrets journey without a form of any secret", async () => {
  const api = new ApiProvider({ http });
  const body = jDataBody([
    ["uid", SECRETS.uid],
    ["pwd", sha256(SECRETS.password)],
    ["appkey", SECRETS.appKey],
  ]);
  const replies = [
    await api.postjData("TokenBody", body),
    await api.postjData("Echo", body),
    await api.postjData("Chart", body),
  ];
  api.log("ClientDetails", fixture.chartFailure);
  api.log("Login", `SyntaxError: "jData=${JSON.stringify({ pin: sha256(SECRETS.pin), factor2: "123456" })}"`);
  for (const failure of fixture.requestFailures) api.log("Login", failure);

  expect(TWUD.log).toHaveLength(5 + fixture.requestFailures.length);
  const types = TWUD.log.map((e) => (JSON.parse(e) as { type: string }).type);
  // Each failure is still told apart: the parse error, the status, the failed load.
  expect(types[0]).toMatch(/^SyntaxError: .*jKey=…/);
  expect(types[1]).toBe("500");
  expect(types[2]).toBe(`TypeError: Failed to fetch ${CHART}?…`);
  expect(leakedIn(TWUD.log.join("\n"), SECRETS)).toEqual([]);
  // Unredacted, the failures logged hold every form of every secret: the check above could fail.
  const raw = [fixture.tokenBody, fixture.chartFailure, ...fixture.requestFailures].join("\n");
  expect(leakedIn(raw, SECRETS)).toEqual(expect.arrayContaining(secretForms(SECRETS)));
  // The echoed request still reaches the caller as it came: only the log is cleaned.
  expect(JSON.stringify(replies[1])).toContain(SECRETS.token);
});

test("no log row hides a secret in a base64url run, whatever follows an address's query", () => {
  const api = new ApiProvider({ http });
  const failures = logRowFailures(SECRETS, CHART);
  for (const failure of failures) api.log("chart", failure);

  expect(TWUD.log).toHaveLength(failures.length);
  TWUD.log.forEach((row, i) => {
    expect({ row, leaked: leakedIn(row, SECRETS) }).toEqual({ row, leaked: [] });
    // The same failure unredacted gives a secret away, so each row's check could fail.
    expect(leakedIn(failures[i], SECRETS)).not.toEqual([]);
  });
  // A query is stripped however its failure goes on; the text after it stays.
  expect(TWUD.log.map((r) => (JSON.parse(r) as { type: string }).type)).toEqual(
    expect.arrayContaining([
      `TypeError: Failed to load ${CHART}?…: status 502`,
      `TypeError: Failed to load ${CHART}?…! retry`,
    ]),
  );
  const raw = failures.join("\n");
  expect(leakedIn(raw, SECRETS)).toEqual(expect.arrayContaining(secretForms(SECRETS)));
});

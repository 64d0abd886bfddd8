import { afterAll, beforeAll, beforeEach } from "vitest";
import type { RestHandler } from "../../sandbox/http";
import { type Sandbox, startSandbox } from "../../sandbox/server";
import { locator } from "../../src/common/locator";
import { messageBars } from "../../src/common/messageBars";
import { state } from "../../src/common/state";
import { TWUD } from "../../src/common/TWUD";

/** The file's sandbox; set before its first test. */
export let sb: Sandbox;
/** How often the screen under test was closed in this test. */
export let closed: number;
/** The sandbox's own handler of the endpoint, before a test replaces it. */
export let realEndpoint: RestHandler | undefined;
let endpoint = "";

/** Starts one sandbox for the file and gives every test a fresh session, message bars and request log. */
export function recoverySandbox(name: string): void {
  endpoint = name;
  beforeAll(async () => {
    sb = await startSandbox({ testMode: true });
    realEndpoint = sb.endpoints.get(name);
  });
  afterAll(() => sb.close());
  beforeEach(() => {
    TWUD.baseUrl = sb.apiUrl;
    TWUD.sKey = "1";
    locator.reset();
    locator.registerLazySingleton(state, () => new state());
    messageBars.clear();
    sb.controls.clear();
    sb.state.requestLog.length = 0;
    closed = 0;
  });
}

/** The screens' `close`: counts. */
export function countClose(): void {
  closed++;
}

/** The endpoint answers `json` from now on. */
export const answer = (json: unknown) => sb.endpoints.set(endpoint, () => ({ json }));
/** The requests the endpoint received in this test. */
export const requests = () => sb.state.requestLog.filter((r) => r.endpoint === endpoint);

import { type Sandbox, startSandbox } from "../../sandbox/server";

// biome-ignore lint/suspicious/noExplicitAny: tests read replies freely
type Json = any;

/** A sandbox for tests, with the feed standing still, and plain helpers around real HTTP requests. */
export interface TestSandbox {
  sb: Sandbox;
  /** POSTs "jData=" + the JSON text (+ "&jKey=" + token) and returns the status and the decoded reply. */
  post(endpoint: string, jData: unknown, jKey?: string): Promise<{ status: number; body: Json }>;
  /** POSTs a raw body. */
  raw(endpoint: string, body: string): Promise<{ status: number; body: Json }>;
  control(action: string, args?: Record<string, unknown>): Promise<Json>;
  /** Opens a session for a demo account without a login. */
  session(uid: string): Promise<string>;
}

export async function startTestSandbox(): Promise<TestSandbox> {
  const sb = await startSandbox({ testMode: true, seed: 7 });
  sb.feed?.setTickRate(0);
  const raw = async (endpoint: string, body: string) => {
    const res = await fetch(`${sb.apiUrl}${endpoint}`, { method: "POST", body });
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : undefined };
  };
  const control = async (action: string, args: Record<string, unknown> = {}) => {
    const res = await fetch(`${sb.url}/control/${action}`, { method: "POST", body: JSON.stringify(args) });
    return res.json();
  };
  return {
    sb,
    raw,
    control,
    post: (endpoint, jData, jKey) =>
      raw(endpoint, `jData=${JSON.stringify(jData)}${jKey === undefined ? "" : `&jKey=${jKey}`}`),
    session: async (uid) => (await control("openSession", { uid })).token,
  };
}

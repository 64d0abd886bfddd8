import { type ApiProvider, CONNECTION_MESSAGE } from "../../api/ApiProvider";

export type Reply = Record<string, unknown>;

/** A logged-in request; a failure while sending (the token could not be read) comes back as a failure reply. */
export async function postRaw(provider: ApiProvider, endpoint: string, body: string): Promise<unknown> {
  try {
    return await provider.postjData(endpoint, body);
  } catch (e) {
    console.error(`${endpoint} could not be sent`, e instanceof Error ? e.name : "");
    return { stat: "Not_Ok", emsg: CONNECTION_MESSAGE };
  }
}

export function isReply(v: unknown): v is Reply {
  return v !== null && typeof v === "object" && !Array.isArray(v);
}

/** A logged-in request whose reply is read as an object; a list reads as an object without keys. */
export async function postObject(provider: ApiProvider, endpoint: string, body: string): Promise<Reply> {
  const r = await postRaw(provider, endpoint, body);
  return isReply(r) ? r : {};
}

/** A reply value as text, or undefined. */
export function txt(v: unknown): string | undefined {
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean") return String(v);
  return undefined;
}

/** The reply's "values" list; anything else is an empty list. */
export function valuesOf(reply: unknown): unknown[] {
  return isReply(reply) && Array.isArray(reply.values) ? reply.values : [];
}

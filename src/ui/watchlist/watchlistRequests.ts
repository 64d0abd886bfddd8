import type { ApiProvider } from "../../api/ApiProvider";
import { type ReplyItem, replyMap } from "../../model/reply";

/** A logged-in request whose reply is read as an object; a list reads as an object without keys. */
export async function postObject(provider: ApiProvider, endpoint: string, body: string): Promise<ReplyItem> {
  return replyMap(await provider.postjData(endpoint, body)) ?? {};
}

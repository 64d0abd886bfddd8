import { type Link, post } from "./link";

/**
 * "Logout" of the session now, as the session owner's end of it sends it. The user id is taken when the request is
 * made, not when it goes: ending the session forgets the ids before the back end is told.
 */
export function logoutRequest(l: Link): () => Promise<unknown> {
  const { uid } = l.ids();
  return () => post(l, "Logout", [["uid", uid]]);
}

import { TWUD } from "../../common/TWUD";
import type { ReplyItem } from "../../model/reply";
import { type Answer, answer, type Link, post, type Sent, send } from "./link";

/**
 * "ClientDetails" of the signed-in client (depository accounts, mandates, banks, the profile's details), for the
 * broker signed in with (or `brkname`). `byLogin`: the back office keys the profile's details by the login id, which then goes in as
 * the account too.
 */
export async function clientDetails(
  l: Link,
  how: { byLogin?: boolean; brkname?: string } = {},
): Promise<Answer<ReplyItem>> {
  const { uid, actid } = l.ids();
  return answer(
    await post(l, "ClientDetails", [
      ["uid", uid],
      ["actid", how.byLogin ? uid : actid],
      ["brkname", how.brkname ?? TWUD.userData.brkname],
    ]),
  );
}

/**
 * "SetPin": the quick-login PIN of this device (`imei`), as typed or made; the back end keeps it for the PIN login.
 * The reply is kept in the record for the screens' own reading of it.
 */
export function setPin(l: Link, imei: string, dpin: string): Promise<Sent> {
  return send(l, "SetPin", [
    ["uid", l.ids().uid],
    ["imei", imei],
    ["source", "MOB"],
    ["dpin", dpin],
  ]);
}

/** "GetSecretKey": the account's authenticator secret ("pwd", empty when none was made), the reply as it came. */
export function secretKey(l: Link): Promise<unknown> {
  return post(l, "GetSecretKey", [["uid", l.ids().uid]]);
}

/** "GenSecretKey": a new authenticator secret for the account, the reply as it came. */
export function newSecretKey(l: Link): Promise<unknown> {
  return post(l, "GenSecretKey", [["uid", l.ids().uid]]);
}

/**
 * "GetHsToken": a one-time token for an outside page that knows the client, the reply as it came. The user id is the
 * session's unless the caller names one.
 */
export function hsToken(l: Link, uid: string = l.ids().uid ?? ""): Promise<unknown> {
  return post(l, "GetHsToken", [["uid", uid]]);
}

/** "GetBrokerSetting" of one group (the post-login checklist's items), the reply as it came. */
export function brokerSetting(l: Link, group: string): Promise<unknown> {
  return post(l, "GetBrokerSetting", [["group", group]]);
}

/** "GetUserData": whether the client has completed one template of a group, the reply as it came. */
export function userTemplate(l: Link, template: string, type: string): Promise<unknown> {
  return post(l, "GetUserData", [
    ["uid", l.ids().uid],
    ["template", template],
    ["type", type],
  ]);
}

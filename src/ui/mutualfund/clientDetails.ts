import type { ApiProvider } from "../../api/ApiProvider";
import { jDataBody } from "../../common/requestBody";
import { TWUD } from "../../common/TWUD";
import { isObject, type ReplyItem, replyOk } from "../../model/reply";
import type { SessionIdsSource } from "../../model/session";

/** The client's depository and mandate details as the fund forms read them; undefined unless "stat" is "Ok". */
export async function loadClientDetails(
  apiProvider: Pick<ApiProvider, "postjData">,
  ids: SessionIdsSource,
): Promise<ReplyItem | undefined> {
  const { uid, actid } = ids();
  const reply = await apiProvider.postjData(
    "ClientDetails",
    jDataBody([
      ["uid", uid ?? ""],
      ["actid", actid ?? ""],
      ["brkname", TWUD.userData.brkname ?? ""],
    ]),
  );
  return isObject(reply) && replyOk(reply) ? reply : undefined;
}

/** The entries of a details list ("dp_acct_num", "mandate_id_list", ...), as given; none when it is not a list. */
export function detailList(details: ReplyItem | undefined, key: string): unknown[] {
  const v = details?.[key];
  return Array.isArray(v) ? [...v] : [];
}

import { clientDetails } from "../../api/requests/account";
import type { Link } from "../../api/requests/link";
import { TWUD } from "../../common/TWUD";
import type { ReplyItem } from "../../model/reply";

/** The client's depository and mandate details as the fund forms read them; undefined unless "stat" is "Ok". */
export async function loadClientDetails(l: Link): Promise<ReplyItem | undefined> {
  // The fund forms name the broker even when none is stored: the back office then answers for the default.
  const details = await clientDetails(l, { brkname: TWUD.userData.brkname ?? "" });
  return details.ok ? details.value : undefined;
}

/** The entries of a details list ("dp_acct_num", "mandate_id_list", ...), as given; none when it is not a list. */
export function detailList(details: ReplyItem | undefined, key: string): unknown[] {
  const v = details?.[key];
  return Array.isArray(v) ? [...v] : [];
}

import type { ReplyItem } from "../../model/reply";
import { type Answer, answer, type Link, post } from "./link";

/** "Limits" of the signed-in account, asked with the account id as user id too, as the back end keys it. */
export async function limits(l: Link): Promise<Answer<ReplyItem>> {
  const { actid } = l.ids();
  return answer(
    await post(l, "Limits", [
      ["uid", actid],
      ["actid", actid],
    ]),
  );
}

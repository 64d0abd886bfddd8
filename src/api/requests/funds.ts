import { type BodyFields, jDataBody } from "../../common/requestBody";
import { isObject, type ReplyItem, textOf } from "../../model/reply";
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

/** The whole account, as the level chooser's first value names it. */
export const ALL = "ALL";
/** A level of the account's limits: the whole account, or one row of "GetRmsLvls". */
export type Level = typeof ALL | ReplyItem;

function limitsFields(uid: string | undefined, actid: string | undefined, level: Level): BodyFields {
  const pairs: [string, string | undefined][] = [
    ["uid", uid],
    ["actid", actid],
  ];
  if (level !== ALL) {
    for (const k of ["seg", "exch", "prd"]) {
      const x = textOf(level[k]);
      if (x !== undefined) pairs.push([k, x]);
    }
  }
  return pairs;
}

/** The "RmsLimitsLite" body: the ids, then the chosen level's segment, exchange and product where it has them. */
export function limitsBody(uid: string | undefined, actid: string | undefined, level: Level): string {
  return jDataBody(limitsFields(uid, actid, level));
}

/** "RmsLimitsLite" of one level: its item when "Ok", else the reply as it came (for its message). */
export async function rmsLimits(l: Link, level: Level): Promise<Answer<ReplyItem>> {
  const { uid, actid } = l.ids();
  return answer(await post(l, "RmsLimitsLite", limitsFields(uid, actid, level)));
}

/** "GetRmsLvls": the account's levels, objects only; undefined for a reply that is no list. */
export async function rmsLevels(l: Link): Promise<ReplyItem[] | undefined> {
  const { uid, actid } = l.ids();
  const reply = await post(l, "GetRmsLvls", [
    ["uid", uid],
    ["actid", actid],
  ]);
  return Array.isArray(reply) ? reply.filter(isObject) : undefined;
}

import { BRKconfig } from "../../common/BRKconfig";
import { TWUD } from "../../common/TWUD";
import { maskConfidential } from "../../model/masking";
import { isObject, objectsOf, type ReplyItem, textOf } from "../../model/reply";

/** Numbers up to this length show whole on the profile. */
export const PROFILE_SHOWN_WHOLE = 7;

export interface ProfileHeaderTexts {
  name: string;
  /** Hidden while the card is open. */
  second: string;
  /** The round badge's letter, or the "ADD / MODIFY" link in its place. */
  right: { badge: string } | { link: "ADD / MODIFY" };
}

/** The details card's header, from the signed-in user. */
export function profileHeader(
  u: { actid?: string; uid?: string; email?: string } = TWUD.userData,
  guest = TWUD.isGuest,
  editProfile = BRKconfig.editProfile,
): ProfileHeaderTexts {
  const actid = u.actid;
  const name = guest ? "Guest" : actid === undefined ? "" : actid.split("@")[0];
  const second = (guest ? u.uid : u.email) ?? "";
  const noLink = editProfile === undefined || editProfile === null || editProfile === "" || guest;
  const right = noLink ? { badge: guest ? "G" : (actid ?? "").slice(0, 1) } : { link: "ADD / MODIFY" as const };
  return { name, second, right };
}

export interface DetailRow {
  label: string;
  value: string;
  /** Drawn wider while masking is on. */
  masked?: boolean;
}

/** A group of rows: a labelled value, or a heading with one row per entry (or a "none" text). */
export interface DetailGroup {
  label: string;
  value?: string;
  masked?: boolean;
  rows?: DetailRow[];
  none?: string;
}

function orDashes(v: string | undefined): string {
  return v === undefined || v === "" ? "---" : v;
}

const mask = (v: string | undefined) => maskConfidential(v, PROFILE_SHOWN_WHOLE);

/** The open card's rows: e-mail, phone, PAN, depository ids, banks, segments, products. */
export function detailGroups(
  details: ReplyItem,
  aliases: readonly string[],
  u: { email?: string; uid?: string; exarr?: string[] } = TWUD.userData,
  guest = TWUD.isGuest,
): DetailGroup[] {
  const dps = objectsOf(details.dp_acct_num);
  const banks = objectsOf(details.bankdetails);
  const pan = textOf(details.pan);
  const phone = guest && BRKconfig.gustMbLgn ? u.uid : textOf(details.m_num);
  const segments = u.exarr;
  return [
    { label: "E-mail", value: orDashes(u.email) },
    { label: "Phone", value: orDashes(phone) },
    { label: "PAN", value: pan === undefined || pan === "" ? "---" : mask(pan), masked: true },
    {
      label: dps.length > 1 ? "Depository IDs" : "Depository ID",
      rows: dps.map((d) => ({ label: "", value: mask(textOf(d.dpnum)), masked: true })),
      none: "No Details found",
    },
    {
      label: banks.length > 1 ? "Bank Accounts" : "Bank Account",
      rows: banks.map((b) => ({ label: textOf(b.bankn) ?? "", value: mask(textOf(b.acctnum)), masked: true })),
      none: "Bank details not added.",
    },
    {
      label: "Segments",
      value:
        segments !== undefined && segments.length > 0 && segments[0] !== "" ? segments.join(", ") : "No Details found",
    },
    { label: "Products", value: aliases.length > 0 ? aliases.join(", ") : "No Details found" },
  ];
}

/** Only an "Ok" reply replaces the details. */
export function detailsOfReply(reply: unknown): ReplyItem | undefined {
  return isObject(reply) && reply.stat === "Ok" ? reply : undefined;
}

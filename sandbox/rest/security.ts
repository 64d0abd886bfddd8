import { createHash, randomInt } from "node:crypto";
import { registerModule } from "../registry";
import { addEndpoints, notOk, ok, text } from "./common";

export const INVALID_PIN = "Invalid Input : Invalid Pin";
export const INVALID_USER_ID = "Invalid Input : Invalid User Id";

const BASE32 = "ABCDEFGHIJKLMNOPQRSTUVWXYZ234567";
/** 32 base32 characters: 160 bits, the usual authenticator secret. */
export const SECRET_LENGTH = 32;

/** A fresh authenticator secret in base32. */
export function newTotpSecret(): string {
  let s = "";
  for (let i = 0; i < SECRET_LENGTH; i++) s += BASE32[randomInt(0, BASE32.length)];
  return s;
}

function sha256(s: string): string {
  return createHash("sha256").update(s, "utf8").digest("hex");
}

registerModule((sb) => {
  addEndpoints(sb, {
    // The PIN of the quick logins; the PIN login sends its digest, so only the digest is kept.
    SetPin: (j, s) => {
      const a = sb.state.accounts.byUid(s.uid);
      if (!a) return notOk(INVALID_USER_ID);
      const dpin = text(j, "dpin") ?? "";
      if (!/^\d{4,10}$/.test(dpin)) return notOk(INVALID_PIN);
      a.mpin = sha256(dpin);
      return ok({});
    },
    GetSecretKey: (_j, s) => {
      const a = sb.state.accounts.byUid(s.uid);
      if (!a) return notOk(INVALID_USER_ID);
      return ok({ pwd: a.totpSecret ?? "" });
    },
    // The new secret replaces the old one at once: the password login then accepts only its codes.
    GenSecretKey: (_j, s) => {
      const a = sb.state.accounts.byUid(s.uid);
      if (!a) return notOk(INVALID_USER_ID);
      a.totpSecret = newTotpSecret();
      return ok({ pwd: a.totpSecret });
    },
  });
});

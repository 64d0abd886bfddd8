import { createHmac } from "node:crypto";

const BASE32 = "ABCDEFGHIJKLMNOPQRSTUVWXYZ234567";
/** Seconds per code. */
export const TOTP_STEP_S = 30;
export const TOTP_DIGITS = 6;

/** Decodes base32 text (case and blanks ignored, "=" padding allowed); any other character is an error. */
export function base32Decode(text: string): Buffer {
  const clean = text.replace(/[\s=]/g, "").toUpperCase();
  const out: number[] = [];
  let bits = 0;
  let value = 0;
  for (const ch of clean) {
    const v = BASE32.indexOf(ch);
    if (v < 0) throw new Error("The secret is not base32 text");
    value = (value << 5) | v;
    bits += 5;
    if (bits >= 8) {
      bits -= 8;
      out.push((value >>> bits) & 0xff);
    }
  }
  return Buffer.from(out);
}

/** The HOTP value of one counter (HMAC-SHA-1, dynamic truncation), as `digits` decimal digits. */
export function hotp(key: Buffer, counter: number, digits = TOTP_DIGITS): string {
  const msg = Buffer.alloc(8);
  msg.writeBigUInt64BE(BigInt(counter));
  const mac = createHmac("sha1", key).update(msg).digest();
  const offset = mac[mac.length - 1] & 0x0f;
  const code = mac.readUInt32BE(offset) & 0x7fffffff;
  return String(code % 10 ** digits).padStart(digits, "0");
}

/** The authenticator code of a base32 secret at `time` (milliseconds since the epoch, or a date). */
export function totp(secretBase32: string, time: number | Date = Date.now(), digits = TOTP_DIGITS): string {
  const ms = typeof time === "number" ? time : time.getTime();
  return hotp(base32Decode(secretBase32), Math.floor(ms / 1000 / TOTP_STEP_S), digits);
}

/** True when `code` is the code of the step of `time` or of one step either side (clock drift of a phone). */
export function totpMatches(secretBase32: string, code: string, time: number | Date = Date.now()): boolean {
  const ms = typeof time === "number" ? time : time.getTime();
  return [-1, 0, 1].some((d) => totp(secretBase32, ms + d * TOTP_STEP_S * 1000) === code);
}

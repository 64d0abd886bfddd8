/** Keys of the quote map built lately, by exchange and token. */
const SLOTS = 1024;
const slotExch = new Array<string>(SLOTS).fill("");
const slotToken = new Array<string>(SLOTS).fill("");
const slotKey = new Array<string>(SLOTS).fill("");

/**
 * The quote map's key of an exchange and token, "exch|token". A key made once is handed out again: a map finds a
 * key text it has looked up before without hashing it afresh, several times faster than a new one.
 */
export function quoteKey(exch: string, token: string): string {
  let h = exch.length;
  for (let i = 0; i < token.length; i++) h = Math.imul(h ^ token.charCodeAt(i), 0x01000193);
  const slot = h >>> 22;
  if (slotExch[slot] === exch && slotToken[slot] === token) return slotKey[slot];
  const key = `${exch}|${token}`;
  slotExch[slot] = exch;
  slotToken[slot] = token;
  slotKey[slot] = key;
  return key;
}

type RandomFill = (bytes: Uint8Array) => Uint8Array;

const cryptoFill: RandomFill = (bytes) => globalThis.crypto.getRandomValues(bytes);

/**
 * A PIN of `length` decimal digits from the platform's cryptographic generator (the PIN is a credential). Bytes of
 * 250 and above are drawn again, so that every digit is equally likely; a leading 0 is kept.
 */
export function randomPin(length: number, fill: RandomFill = cryptoFill): string {
  let pin = "";
  const one = new Uint8Array(1);
  while (pin.length < length) {
    const b = fill(one)[0];
    if (b < 250) pin += String(b % 10);
  }
  return pin;
}

/** The issuer of the authenticator entry: the product title without blanks, in upper case. */
export function otpIssuer(title: string | undefined): string {
  return (title ?? "").replace(/ /g, "").toUpperCase();
}

/**
 * The authenticator's key URI: "otpauth://totp/ISSUER:ACCOUNT?secret=…&issuer=…". The label parts and the values
 * are percent-encoded, so a title holding "&", "#" or ":" cannot cut the link short; ordinary titles, account ids
 * and base32 secrets come out unchanged.
 */
export function otpauthLink(title: string | undefined, actid: string | undefined, secret: string): string {
  const issuer = encodeURIComponent(otpIssuer(title));
  const account = encodeURIComponent(actid ?? "");
  return `otpauth://totp/${issuer}:${account}?secret=${encodeURIComponent(secret)}&issuer=${issuer}`;
}

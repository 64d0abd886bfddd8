import { type AppSession, openApp } from "../harness";
import { frameShown } from "./frame";
import { profile } from "./profile";
import { openSignedIn, overlayConfig, seedSession } from "./session";

/**
 * Signed in as `uid` with the clipboard allowed. With `quickLogin` the configuration names "otpLgn": the PIN login
 * is offered instead of the second factor.
 */
export async function openSignedInWithClipboard(uid: string, quickLogin = false): Promise<AppSession> {
  const a = await openSignedIn({ uid, config: quickLogin ? { otpLgn: true } : undefined });
  await a.context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: a.sandbox.url });
  await frameShown(a);
  return a;
}

/** The security page, reached from the profile's account menu. */
export async function openSecurity(a: AppSession) {
  const p = profile(a);
  await p.open();
  await p.tap("Password & Security");
  const list = a.page.getByRole("list", { name: "Password & Security" });
  await list.waitFor({ state: "visible", timeout: 10_000 });
  return list;
}

/**
 * A kept session of `uid` on a browser whose platform authenticator (a virtual one) verifies the user or refuses,
 * with `config` laid over the packaged configuration.
 */
export async function openWithAuthenticator(
  uid: string,
  userVerified: boolean,
  config: Record<string, unknown>,
): Promise<AppSession> {
  const a = await openApp();
  await overlayConfig(a, config);
  const cdp = await a.context.newCDPSession(a.page);
  await cdp.send("WebAuthn.enable");
  await cdp.send("WebAuthn.addVirtualAuthenticator", {
    options: {
      protocol: "ctap2",
      transport: "internal",
      hasResidentKey: false,
      hasUserVerification: true,
      isUserVerified: userVerified,
      automaticPresenceSimulation: true,
    },
  });
  // A web authenticator needs a domain name: an address like 127.0.0.1 cannot be a relying party.
  await a.page.goto(a.sandbox.url.replace("127.0.0.1", "localhost"));
  await seedSession(a.page, a.sandbox, uid);
  await a.page.reload();
  return a;
}

import { afterEach, expect, test } from "vitest";
import { type ClientSecrets, failureReplies, leakedIn, secretForms } from "../test/kits/secretsFixture";
import { type AppSession, keepShot, openApp } from "./harness";
import { frame, frameShown } from "./pages/frame";
import { diagnosticLogs, logFailure } from "./pages/hooks";
import { demoAccount, loginPage } from "./pages/login";
import { profile } from "./pages/profile";
import { openSecurity } from "./pages/security";
import { control, overlayConfig } from "./pages/session";

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const PIN = "4826";

/** Everything a person and the logs can read: the page's text on each diagnostics tab, and the three logs. */
async function everythingShown(a: AppSession): Promise<string> {
  const texts: string[] = [];
  for (const tab of ["Subscription log", "Server log", "Api log"]) {
    await a.page.getByRole("tab", { name: tab }).click();
    if (tab === "Api log") {
      const closed = a.page.getByRole("list", { name: "Api log" }).locator('button[aria-expanded="false"]');
      while ((await closed.count()) > 0) await closed.first().click();
    }
    // What a person reads: the rendered text, laid out as shown.
    // biome-ignore lint/performance/useDomNodeTextContent: the rendered text is what is checked here.
    texts.push(await a.page.evaluate(() => document.body.innerText));
  }
  const logs = await diagnosticLogs(a.page);
  return [...texts, ...logs.log, ...logs.sublog, ...logs.wslog].join("\n");
}

test("the diagnostics page and the logs hold no form of the token, the password, the PIN, the TOTP secret or the key", async () => {
  app = await openApp();
  // The PIN is offered as the quick login when the configuration names "otpLgn".
  await overlayConfig(app, { otpLgn: true });
  await app.page.reload();
  const demo = demoAccount("DEMO1");
  const login = loginPage(app);
  await login.waitShown();
  await login.user.fill("DEMO1");
  await login.password.fill(demo.demo.password);
  await app.page.getByLabel(/^(PAN\/DOB|PAN|Birth Year)$/).fill("ABCDE1234F");
  await login.login.click();
  await frameShown(app);
  const welcome = app.page.getByRole("button", { name: "Cancel" });
  if (await welcome.isVisible().catch(() => false)) await welcome.click();

  const security = await openSecurity(app);
  await security.getByRole("radio", { name: "Use MPIN" }).click();
  const form = app.page.getByRole("main", { name: "Set PIN" });
  await form.waitFor({ state: "visible", timeout: 5000 });
  await form.getByLabel("PIN", { exact: true }).fill(PIN);
  await form.getByRole("button", { name: "Set PIN" }).click();
  await app.page.getByText("PIN updated successfully").waitFor({ state: "visible", timeout: 5000 });
  await app.page.getByRole("button", { name: "Back" }).click();

  const session = [...app.sandbox.state.sessions.values()].filter((s) => s.uid === "DEMO1").at(-1);
  const sent = app.sandbox.state.requestLog.find((r) => r.endpoint === "QuickAuth")?.jData as Record<string, string>;
  if (!session || !sent) throw new Error("no login");
  const secrets: ClientSecrets = {
    uid: "DEMO1",
    token: session.token,
    password: demo.demo.password,
    pin: PIN,
    totpSecret: demo.totpSecret,
    appKey: sent.appkey,
  };
  const fixture = failureReplies(secrets, `${app.sandbox.url}/chart/`);

  // A reply of the token alone (the parse error quotes its start), then one echoing the whole request.
  const p = profile(app);
  await control(app.sandbox, "fault", {
    endpoint: "ClientDetails",
    status: 200,
    body: fixture.tokenBody,
    contentType: "text/plain",
    times: 1,
  });
  await frame(app).tab("WatchList").click();
  await p.open();
  await expect.poll(async () => (await diagnosticLogs(app!.page)).log.length, { timeout: 10_000 }).toBe(1);
  await control(app.sandbox, "fault", { endpoint: "ClientDetails", status: 500, echo: true, times: 1 });
  await frame(app).tab("WatchList").click();
  await p.open();
  await expect.poll(async () => (await diagnosticLogs(app!.page)).log.length, { timeout: 10_000 }).toBe(2);
  await logFailure(app.page, "chart", fixture.chartFailure);
  // Failures quoting the requests and replies that carry the other secrets.
  for (const failure of fixture.requestFailures) await logFailure(app.page, "Login", failure);

  for (let i = 0; i < 5; i++) await p.title.click();
  await app.page.getByText("Diagnostics", { exact: true }).waitFor({ timeout: 10_000 });
  const shown = await everythingShown(app);
  const rows = app.page.getByRole("list", { name: "Api log" }).getByRole("button");
  expect(await rows.count()).toBe(3 + fixture.requestFailures.length);
  expect(await rows.allInnerTexts()).toEqual([
    ...fixture.requestFailures.map(() => expect.stringContaining("/Login")),
    expect.stringContaining("/chart"),
    expect.stringContaining("500"),
    expect.stringMatching(/\/ClientDetails[\s\S]*SyntaxError[\s\S]*jKey=…/),
  ]);
  expect(leakedIn(shown, secrets)).toEqual([]);
  // What the faults and failures carried holds every form of every secret, so the check above can fail.
  const carried = [fixture.tokenBody, fixture.chartFailure, ...fixture.requestFailures].join("\n");
  expect(leakedIn(carried, secrets)).toEqual(expect.arrayContaining(secretForms(secrets)));
  await keepShot(app, "diagnosis-api-log-expanded");
});

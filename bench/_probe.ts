/*
 * Opens the login page in a traced browser and prints the long top-level tasks that start well
 * after first contentful paint, each with the longer events inside it.
 */
import { startSandbox } from "../sandbox/server";
import { launchPhone } from "./pageLoad";
const sb = await startSandbox({ testMode: true, appDir: process.env.D ?? "dist" });
const { browser, page, context } = await launchPhone();
const cdp = await context.newCDPSession(page);
await browser.startTracing(page, { categories: ["toplevel", "devtools.timeline", "blink.user_timing"] });
await page.goto(sb.url);
const f = page.getByRole("main", { name: "Login page" }).getByLabel("User", { exact: true });
await f.waitFor({ timeout: 20000 });
await page.waitForTimeout(1500);
const raw = JSON.parse((await browser.stopTracing()).toString("utf8"));
/**
 * The trace may be a bare array of events or an object holding them in `traceEvents`.
 */
const ev = (Array.isArray(raw) ? raw : raw.traceEvents) as any[];
const fcp = ev.find((e) => e.name === "firstContentfulPaint");
/**
 * Trace times are in microseconds: tasks over 8 ms, starting more than 3.5 s after the paint, in
 * the process that painted. With no paint event, nothing is kept.
 */
const tasks = ev.filter((e) => e.ph === "X" && e.cat.includes("toplevel") && e.dur > 8000 && fcp && e.ts > fcp.ts + 3_500_000 && e.pid === fcp.pid);
for (const t of tasks) {
  // Events over 3 ms that start within the task on its own thread. Nested ones are listed beside
  // their parents, so their times can overlap and must not be summed.
  const inner = ev.filter((e) => e.ph === "X" && e.ts >= t.ts && e.ts < t.ts + t.dur && e.tid === t.tid && e.pid === t.pid && e !== t && e.dur > 3000);
  console.log(((t.ts - fcp.ts) / 1000).toFixed(0), (t.dur / 1000).toFixed(1), inner.slice(0, 6).map((e) => `${e.name}:${(e.dur / 1000).toFixed(1)}${e.args?.data?.url ? " " + String(e.args.data.url).split("/").pop() : ""}${e.args?.data?.functionName ? " " + e.args.data.functionName : ""}`).join(" | "));
}
await browser.close(); await sb.close();

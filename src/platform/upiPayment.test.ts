/*
 * Exercises the UPI layer from the strict reading of the plugin's list up to the browser, native
 * and fake implementations. Every test builds its own objects and leaves the installed instance
 * alone, so no state passes between them.
 */
import { expect, test } from "vitest";
import { appsOf, CapacitorUpiPayment, FakeUpiPayment, UpiUnavailableError, WebUpiPayment } from "./upiPayment";

test("the plugin's list keeps only entries with text name, icon and handle", () => {
  const good = { name: "Pay", icon: "data:image/png;base64,AA", handle: "com.pay" };
  expect(appsOf([good, { name: "x", icon: 1, handle: "h" }, null, "app"])).toEqual([good]);
  // The argument must itself be the array; `listApps` takes `apps` out of the plugin's answer
  // first.
  expect(appsOf({ apps: [good] })).toEqual([]);
});

test("only upi: links are handed over; a browser lists no apps and pays with none", async () => {
  const app = { name: "Pay", icon: "", handle: "com.pay" };
  const fake = new FakeUpiPayment();
  // `checkLink` throws before anything is recorded, so `paid` below holds just the second link.
  await expect(fake.pay(app, "https://evil.example/?pa=x")).rejects.toThrow("not a UPI link");
  await fake.pay(app, "upi://pay?pa=a%40b");
  expect(fake.paid).toEqual([{ app: "com.pay", link: "upi://pay?pa=a%40b" }]);
  const web = new WebUpiPayment();
  expect(await web.listApps()).toEqual([]);
  // This link passes the scheme check, so the rejection comes from the browser having no
  // applications.
  await expect(web.pay(app, "upi://pay?pa=a%40b")).rejects.toThrow();
});

test("a shell without the plugin's native side says so, on listing and on paying", async () => {
  // Outside a shell nothing implements "UpiPayment", as in a shell built without its native side.
  const shell = new CapacitorUpiPayment();
  await expect(shell.listApps()).rejects.toBeInstanceOf(UpiUnavailableError);
  await expect(shell.pay({ name: "Pay", icon: "", handle: "h" }, "upi://pay?pa=a%40b")).rejects.toBeInstanceOf(
    UpiUnavailableError,
  );
  const fake = new FakeUpiPayment();
  fake.noNativeSide = true;
  await expect(fake.listApps()).rejects.toBeInstanceOf(UpiUnavailableError);
});

import { expect, test } from "vitest";
import { CapacitorAppLauncher, FakeAppLauncher, getAppLauncher, setAppLauncher, WebAppLauncher } from "./appLauncher";

test("a browser has no applications to start; a shell without the plugin answers not installed", async () => {
  expect(getAppLauncher()).toBeInstanceOf(WebAppLauncher);
  expect(await new WebAppLauncher().isInstalled("TAVIKMOB")).toBe(false);
  const native = new CapacitorAppLauncher();
  expect(await native.isInstalled("TAVIKMOB")).toBe(false);
  expect(await native.start("TAVIKMOB")).toBe(false);
});

test("the fake starts only what is installed", async () => {
  const fake = new FakeAppLauncher();
  setAppLauncher(fake);
  fake.installed.add("TAVIKMOB");
  expect(await getAppLauncher().start("OTHER")).toBe(false);
  expect(await getAppLauncher().start("TAVIKMOB")).toBe(true);
  expect(fake.started).toEqual(["TAVIKMOB"]);
});

/*
 * Exercises the browser, shell and fake launchers through the same two questions: is an
 * application installed, and did it start. Plugin stubs stand in for the shell, so both rejected
 * calls and real answers can be checked without a device.
 */
import { expect, test } from "vitest";
import { CapacitorAppLauncher, FakeAppLauncher, getAppLauncher, setAppLauncher, WebAppLauncher } from "./appLauncher";

test("a browser has no applications to start; a shell without the plugin answers not installed", async () => {
  // Needs to run before any `setAppLauncher` call: the module keeps one launcher for all tests
  // here, and the next test replaces it with a fake.
  expect(getAppLauncher()).toBeInstanceOf(WebAppLauncher);
  expect(await new WebAppLauncher().isInstalled("TAVIKMOB")).toBe(false);
  const missing = () => Promise.reject(new Error('"AppLauncher" plugin is not implemented on android'));
  const native = new CapacitorAppLauncher({ canOpenUrl: missing, openUrl: missing });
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

test("the shell's plugin is asked with the application id; its answers are read strictly", async () => {
  const asked: string[] = [];
  const launcher = new CapacitorAppLauncher({
    canOpenUrl: async ({ url }) => {
      asked.push(`can ${url}`);
      return { value: url === "in.tavik.bo" };
    },
    openUrl: async ({ url }) => {
      asked.push(`open ${url}`);
      return { completed: url === "in.tavik.bo" };
    },
  });
  expect(await launcher.isInstalled("in.tavik.bo")).toBe(true);
  expect(await launcher.isInstalled("in.other")).toBe(false);
  expect(await launcher.start("in.tavik.bo")).toBe(true);
  expect(await launcher.start("in.other")).toBe(false);
  // `start` opens the application without asking `canOpenUrl` first, so four calls on the launcher
  // make exactly four plugin calls.
  expect(asked).toEqual(["can in.tavik.bo", "can in.other", "open in.tavik.bo", "open in.other"]);
});

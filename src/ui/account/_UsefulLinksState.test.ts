/*
 * Mounts the useful-links card on a configuration text supplied by each test, taps every entry and
 * compares the addresses that reached the faked platform opener.
 */
import { beforeEach, expect, test } from "vitest";
import { installFakes, type PlatformFakes } from "../../platform/platformSetup";
import { _UsefulLinksState, USEFUL_LINKS } from "./_UsefulLinksState";

/**
 * Mounting does not wait for the configuration, so these microtask turns let the read and its
 * state change settle.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
let fakes: PlatformFakes;
beforeEach(() => {
  fakes = installFakes();
});

async function card(config: string | Error) {
  const s = new _UsefulLinksState(async () => {
    if (config instanceof Error) throw config;
    return config;
  });
  s.mount();
  await flush();
  return s;
}

test("the five entries keep their order and open their own key's page", async () => {
  const s = await card(
    JSON.stringify({ faq: "https://h/faq", brokeragecalculator: "https://h/other", referExternal: "https://h/ref" }),
  );
  expect(USEFUL_LINKS.map((l) => l.text)).toEqual([
    "Refer & Earn",
    "Brokerage Calculator",
    "Video Tutorial",
    "Blog",
    "FAQs",
  ]);
  // Three entries have no address under their own key, so five taps open two pages, in card order.
  for (const l of USEFUL_LINKS) await s.open(l.key);
  // The More menu's calculator key is not this card's.
  expect(fakes.urlOpener.opened.map((o) => o.url)).toEqual(["https://h/ref", "https://h/faq"]);
});

// The first row fails while reading, the second after it; both leave the card without links.
test.each([
  ["an unreadable file", new Error("404")],
  ["a file that is no object", "[1]"],
])("%s: every entry opens nothing", async (_n, config) => {
  const s = await card(config);
  for (const l of USEFUL_LINKS) await s.open(l.key);
  expect(fakes.urlOpener.opened).toEqual([]);
});

/*
 * Pins down which texts the login footer shows for each broker variant, and in which order, by
 * rendering it to static HTML. The tests share one full configuration and remove single entries
 * from it to see which links and separators go with them. The last table covers the height of the
 * registration dialog, which depends on the same variant key.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, test } from "vitest";
import { DEFAULT_PRODUCT_TITLE, type FooterTexts, LoginFooter } from "./LoginFooter";
import { registrationDialogHeight } from "./RegistrationDialog";

/**
 * Every entry is filled, so a text missing from a variant's result is left out by the variant and
 * not by the configuration.
 */
const ALL: FooterTexts = {
  title: "Tavik",
  nse: "https://nse.example/",
  bse: "https://bse.example/",
  mcx: "https://mcx.example/",
  ncdex: "https://ncdex.example/",
  sebi: "https://sebi.example/",
  sebireg: "Reg no. 1",
  sebiregtitle: "Tavik Securities",
  ssl: "https://ssl.example/",
  privacy: "https://privacy.example/",
  signUp: "https://signup.example/",
};

/** The footer's visible texts, in order, blanks kept. */
function texts(sKey: string, t: FooterTexts = ALL, bioVerified = false): string[] {
  const html = renderToStaticMarkup(
    <LoginFooter sKey={sKey} texts={t} bioVerified={bioVerified} open={() => {}} showRegistration={() => {}} />,
  );
  // Labels are collected first and put in brackets, so they lead the result wherever they stand in
  // the markup. In the expected lists "[NSE]" therefore comes before all plain words.
  const labels = [...html.matchAll(/aria-label="([^"]*)"/g)].map((m) => `[${m[1]}]`);
  const words = [...html.matchAll(/>([^<>]+)</g)].map((m) => m[1].replace(/&#x27;/g, "'"));
  return [...labels, ...words];
}

describe("footer by broker variant", () => {
  // The exchange and privacy links are configured here too, yet these variants do not show them.
  test.each(["4", "21"])("variant %s: sign-up, registration and the fixed version", (sKey) => {
    expect(texts(sKey)).toEqual([
      "Don't have an account ?",
      "   Sign Up",
      "Tavik Securities",
      "Reg no. 1",
      "Version : 1.0.8",
    ]);
  });

  test("variant 4 drops the sign-up row once the biometric factor is accepted", () => {
    expect(texts("4", ALL, true)).not.toContain("   Sign Up");
  });

  test("variant 6: the regulator block and the privacy link", () => {
    expect(texts("6")).toEqual(["Tavik Securities", "Privacy Policy"]);
  });

  test("variant 2: three exchanges, the regulator and the registration", () => {
    expect(texts("2")).toEqual(["[NSE]", "[BSE]", "[MCX]", "|", "|", "  SEBI  ", " | ", "  SEBI Registration  "]);
  });

  test("variant 9: company logo, version and privacy", () => {
    expect(texts("9")).toEqual(["[Company]", "Version : ", "1.2.0", " | ", "Privacy Policy"]);
  });

  // Two separators differ by their blanks: "|" stands between exchange logos, " | " between text
  // links. Four logos give three of the first kind, and three links give two of the second.
  test("the default footer with everything configured", () => {
    expect(texts("1")).toEqual([
      "[NSE]",
      "[BSE]",
      "[MCX]",
      "[NCDEX]",
      "|",
      "|",
      "|",
      "NCDEX",
      "Pragati ka Solid Exchange",
      "  SEBI  ",
      " | ",
      "  SEBI Registration  ",
      " | ",
      "  SSL Certificate  ",
      "Privacy Policy",
      DEFAULT_PRODUCT_TITLE,
    ]);
  });

  // The number of "|" is one less than the number of logos: two logos need one, three need two. An
  // empty address counts as not configured, just like undefined.
  test.each([
    ["neither mcx nor ncdex", { mcx: undefined, ncdex: undefined }, ["[NSE]", "[BSE]"], 1],
    ["ncdex without mcx", { mcx: undefined }, ["[NSE]", "[BSE]", "[NCDEX]"], 2],
    ["an empty mcx", { mcx: "", ncdex: undefined }, ["[NSE]", "[BSE]"], 1],
  ])("the default footer with %s", (_what, change, logos, separators) => {
    const t = texts("1", { ...ALL, ...change });
    expect(t.filter((x) => x.startsWith("["))).toEqual(logos);
    expect(t.filter((x) => x === "|")).toHaveLength(separators);
  });

  // Of the two " | " in the full footer, the one between the SEBI links remains.
  test("without ssl there is no certificate link and no separator for it", () => {
    const t = texts("1", { ...ALL, ssl: undefined });
    expect(t).not.toContain("  SSL Certificate  ");
    expect(t.filter((x) => x === " | ")).toHaveLength(1);
  });

  // The title comes from the configuration here, where variant 1 ends with the default product
  // title.
  test("variant 17 ends with the configured product title", () => {
    expect(texts("17").at(-1)).toBe("Tavik");
  });
});

// Variant "1" and a missing key share the height 250.
test.each([
  ["3", 560],
  ["5", 280],
  ["15", 450],
  ["1", 250],
  [undefined, 250],
])("registration dialog height for variant %s", (sKey, h) => {
  expect(registrationDialogHeight(sKey)).toBe(h);
});

/*
 * Renders the dialog's content to static HTML and checks the order of its texts and the link
 * between the tick box and "Proceed". No DOM is needed, so the handlers are empty and clicks are
 * not covered.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { expect, test } from "vitest";
import { familyText } from "./_LoginPageState";
import { FamilyAccountContent } from "./FamilyAccountDialog";

function render(ticked: boolean): string {
  return renderToStaticMarkup(
    <FamilyAccountContent
      text={familyText("X1")}
      ticked={ticked}
      onToggle={() => {}}
      onProceed={() => {}}
      onCancel={() => {}}
    />,
  );
}

/** The visible texts in document order. */
function words(html: string): string[] {
  // Takes each non-empty run of text between tags. React escapes an apostrophe as &#x27;, so it is
  // turned back for "doesn't" to match.
  return [...html.matchAll(/>([^<>]+)</g)].map((m) => m[1].replace(/&#x27;/g, "'"));
}

test("title, tick box, the text naming the first account, then Proceed | Cancel", () => {
  expect(words(render(false))).toEqual([
    "Confirm",
    "Clear previous sessions and proceed",
    "The account you have added doesn't appear to belong to X1. Please confirm with checkbox to proceed.",
    "Proceed",
    "|",
    "Cancel",
  ]);
});

test("Proceed is disabled until the box is ticked", () => {
  // Looks at the opening tag of that one button, so a "disabled" elsewhere in the markup does not
  // count.
  const proceed = (html: string) => html.match(/<button[^>]*class="proceed"[^>]*>/)?.[0] ?? "";
  expect(proceed(render(false))).toContain("disabled");
  expect(proceed(render(true))).not.toContain("disabled");
  expect(render(true)).toMatch(/<input type="checkbox" checked=""/);
});

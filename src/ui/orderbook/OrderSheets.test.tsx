import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, expect, test } from "vitest";
import { TWUD } from "../../common/TWUD";
import { Strips } from "./OrderSheets";

afterEach(() => {
  TWUD.sKey = undefined;
  TWUD.resetFirstUseDesigns();
});

test.each([
  // The grey strip carries dark text; without a strip colour the text is the sheet's, readable in either theme.
  [undefined, '<div class="ob-strip" style="background:#9e9e9e;color:#000000">'],
  ["4", '<div class="ob-strip">'],
])("broker variant %s: %s", (sKey, strip) => {
  TWUD.sKey = sKey;
  TWUD.resetFirstUseDesigns();
  const html = renderToStaticMarkup(<Strips cells={[{ label: " Order ID :", value: "26 " }]} />);
  expect(html).toBe(`<dl class="ob-strips">${strip}<dt> Order ID :</dt><dd class="price">26 </dd></div></dl>`);
});

/*
 * Renders order dialogs to static HTML and compares the markup, so wording, bold parts and CSS
 * classes are pinned together. The dialog builders supply the message pieces, DialogMessage turns
 * them into a paragraph, and ModalFrame wraps that paragraph with a title bar and two labels. No
 * browser DOM is needed, because the result is plain text.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, test } from "vitest";
import { DialogMessage } from "../orderForm/OrderFormViews";
import { type OrderDialog, ordMsgDialog, refPriceDialog, zeroProtectionDialog } from "../orderForm/orderDialogs";
import { ModalFrame } from "../widgets/overlays/ModalFrame";

describe("a confirmation's message", () => {
  // For the share-of-LTP message the ratio goes in as a fraction and comes out as a percentage
  // with one decimal, so 0.4 reads 40.0%. The reference message shows no figure for its 20.
  test.each<[string, OrderDialog, string]>([
    [
      "away from the reference",
      refPriceDialog("ref", 20),
      '<p class="po-dialog-text">Order price is <strong>away from reference price</strong>, do you want to continue?</p>',
    ],
    [
      "more than a share of LTP",
      refPriceDialog("more", 0.4),
      '<p class="po-dialog-text">Order price is <strong>more</strong> than <strong>40.0%</strong> of LTP, do you want to continue?</p>',
    ],
    [
      "the exchange's message, centred",
      ordMsgDialog("NIFTY DEC FUT", "Contract in ban period"),
      '<p class="po-dialog-text centred"><strong>NIFTY DEC FUT</strong><strong> Contract in ban period</strong></p>',
    ],
    [
      "zero protection, semi-bold and centred",
      zeroProtectionDialog(),
      '<p class="po-dialog-text centred"><span class="po-semibold">Market order with Mkt protection zero are advised only for post closing session</span></p>',
    ],
  ])("%s", (_name, dialog, html) => {
    expect(renderToStaticMarkup(<DialogMessage dialog={dialog} />)).toBe(html);
  });
});

test("the frame: title bar, message, then the confirming label | Cancel", () => {
  const html = renderToStaticMarkup(
    <ModalFrame title="Confirm Order" label="Ok" onConfirm={() => {}} onCancel={() => {}}>
      <DialogMessage dialog={refPriceDialog("lesser", 0.03)} />
    </ModalFrame>,
  );
  // Collects the text between tags in document order. Static markup puts no comment nodes between
  // neighbouring texts, which would cut one run in two.
  const texts = [...html.matchAll(/>([^<>]+)</g)].map((m) => m[1]);
  expect(texts).toEqual([
    "Confirm Order",
    "Order price is ",
    "lesser",
    " than ",
    "3.0%",
    " of LTP, do you want to continue?",
    "Ok",
    "|",
    "Cancel",
  ]);
  // Anchored at the start, so the dialog element has to be the outermost one.
  expect(html).toMatch(/^<dialog class="modal-frame" aria-label="Confirm Order">/);
});

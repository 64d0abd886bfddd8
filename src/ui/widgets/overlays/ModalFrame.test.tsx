/*
 * Renders the modal to a string, with no DOM and no effects run, so the dialog is never opened and
 * its markup has no open attribute. The cases compare the barrier of a dismissible modal with that
 * of a refusing one.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { expect, test } from "vitest";
import { ModalFrame } from "./ModalFrame";

test("a plain modal is the page's panel alone: no title bar, no answer row, a barrier button that closes", () => {
  const html = renderToStaticMarkup(
    <ModalFrame
      title="Scrip"
      panel="own-panel"
      barrier="rgba(0, 0, 0, 0.4)"
      barrierLabel="Close it"
      onCancel={() => {}}
    >
      <p>body</p>
    </ModalFrame>,
  );
  expect(html).toBe(
    '<dialog class="modal-frame" aria-label="Scrip"><button type="button" class="modal-barrier" aria-label="Close it" tabindex="-1" style="background:rgba(0, 0, 0, 0.4)"></button><div class="own-panel" tabindex="-1"><p>body</p></div></dialog>',
  );
});

test("a refusing modal draws its barrier as nothing to press", () => {
  const html = renderToStaticMarkup(
    <ModalFrame title="Exit progress" dismissible={false}>
      <p>body</p>
    </ModalFrame>,
  );
  expect(html).toMatch(
    /^<dialog class="modal-frame" aria-label="Exit progress"><div class="modal-barrier" aria-hidden="true"/,
  );
  // Without a label there is no answer row either, so the barrier is the only button the frame
  // could have drawn.
  expect(html).not.toContain("<button");
});

import { ThemeColor } from "../../common/colors";
import type { _OrderBookState } from "./_OrderBookState";
import { openWebhook, WEBHOOK_BUTTON, WEBHOOK_IMAGE } from "./outsidePages";
import "./orderBookTabs.css";

/** The Webhook tab: its picture and the button that opens the webhook page with a fresh token. */
export function WebhookTabBody({ s: book }: { s: _OrderBookState }) {
  return (
    <section className="obt-tab obt-webhook" aria-label="Webhook">
      <img src={WEBHOOK_IMAGE} alt="" width={192} height={192} />
      <button
        type="button"
        className="obt-action"
        style={{ background: ThemeColor.theme }}
        onClick={() => void openWebhook(book.apiProvider)}
      >
        {WEBHOOK_BUTTON}
      </button>
    </section>
  );
}

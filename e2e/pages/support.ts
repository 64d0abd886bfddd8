import type { AppSession } from "../harness";
import { moreMenu } from "./profile";

/** The support ticket form, opened from More, as a person sees it. */
export function ticketForm(app: AppSession) {
  const page = app.page;
  const form = page.getByRole("main", { name: "Support Ticket" });
  return {
    form,
    subject: form.getByLabel("Subject *"),
    message: form.getByLabel("Message *"),
    create: form.getByRole("button", { name: "Create Ticket" }),
    dialog: page.getByRole("dialog", { name: "Success !!!" }),
    /** For quick taps: the button inside the form. */
    createTap: { within: 'main[aria-label="Support Ticket"]', name: "Create Ticket" },
    async open() {
      const more = moreMenu(app);
      await more.open();
      await more.entry("Support Ticket").click();
      await form.waitFor({ timeout: 10_000 });
    },
    async fill(subject: string, message: string) {
      await this.subject.fill(subject);
      await this.message.fill(message);
    },
  };
}

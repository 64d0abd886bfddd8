import type { AppSession } from "../harness";

/** A small page model of the first pages a person sees. */
export function startScreens(app: AppSession) {
  const page = app.page;
  return {
    startPage: page.getByRole("main", { name: "Start page" }),
    slogan: page.getByText("Trade smarter, wherever you are"),
    loginPage: page.getByRole("main", { name: "Login page" }),
  };
}

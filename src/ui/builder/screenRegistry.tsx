import type { ComponentType } from "react";

/** Pages that are not routes but are built by name: the sign-in page's screens and the app lock. */
export type ScreenName =
  | "LoginPage"
  | "MPinLogin"
  | "Wrapper"
  | "ChangePassword"
  | "UnblockUser"
  | "GuestLogin"
  | "UserAgreement"
  | "Mandate2FA"
  // The signed-in frame's tab pages, and the security screen its quick-access suggestion opens.
  | "HomePage"
  | "OrderBook"
  | "PositionsBook"
  | "Profile"
  | "MoreOptions"
  | "Security"
  // The stored-accounts page, pushed by the login page and the profile menu.
  | "Adduser"
  // The notifications page, opened over the frame from an opened push message.
  | "Notifications"
  // The watch list's index-strip chooser and delete-scrips page.
  | "ChangeIndex"
  | "DeleteListPage";

/** What the not-yet-built page of each screen is titled. */
export const SCREEN_TITLES: Readonly<Record<ScreenName, string>> = {
  LoginPage: "Login",
  MPinLogin: "PIN login",
  Wrapper: "Signed-in frame",
  ChangePassword: "Change password",
  UnblockUser: "Unblock user",
  GuestLogin: "Guest login",
  UserAgreement: "User agreement",
  Mandate2FA: "App lock",
  Adduser: "Choose an account",
  HomePage: "Watch list",
  OrderBook: "Order book",
  PositionsBook: "Portfolio",
  Profile: "Profile",
  MoreOptions: "More",
  Security: "Password & Security",
  Notifications: "Notifications",
  ChangeIndex: "Select 2 Indices",
  DeleteListPage: "Delete Scrips",
};

// biome-ignore lint/suspicious/noExplicitAny: each screen declares its own props.
const screens = new Map<ScreenName, ComponentType<any>>();

/** Sets (or replaces) the component of a named screen. */
// biome-ignore lint/suspicious/noExplicitAny: each screen declares its own props.
export function registerScreen(name: ScreenName, component: ComponentType<any>): void {
  screens.set(name, component);
}

// biome-ignore lint/suspicious/noExplicitAny: each screen declares its own props.
export function registeredScreen(name: ScreenName): ComponentType<any> | undefined {
  return screens.get(name);
}

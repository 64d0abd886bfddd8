import type { ProfileConfigTexts } from "./profilePages";

/** What an entry does for a client; a guest gets the guest rule, the same, or no entry. */
export type MenuAction =
  | "funds"
  | "algo"
  | "reports"
  | "theme"
  | "security"
  | "reconnect"
  | "settings"
  | "ipo"
  | "refer"
  | "copyRef"
  | "contact"
  | "accounts"
  | "logout";

export type GuestTap = "guestRule" | "same" | "hidden";

/** The mark at the right of an entry (the view picks its icon). */
export type MenuMark =
  | "rupee"
  | "algo"
  | "clip"
  | "brightness"
  | "shield"
  | "renew"
  | "personGear"
  | "ipo"
  | "people"
  | "copy"
  | "contact"
  | "personAdd"
  | "exit";

/** What decides which entries show. */
export interface MenuContext {
  guest: boolean;
  sKey: string | undefined;
  texts: ProfileConfigTexts;
  /** "mordernalgo" present and not empty. */
  algo: boolean;
  addMultAcc: boolean;
}

export interface MenuEntry {
  text: string;
  mark: MenuMark;
  action: MenuAction;
  guest: GuestTap;
  shown(c: MenuContext): boolean;
}

const always = () => true;

/** The account menu, in its fixed order. */
export const ACCOUNT_MENU: readonly MenuEntry[] = [
  { text: "Funds", mark: "rupee", action: "funds", guest: "guestRule", shown: always },
  { text: "Modern Algo", mark: "algo", action: "algo", guest: "guestRule", shown: (c) => c.algo },
  { text: "Reports", mark: "clip", action: "reports", guest: "guestRule", shown: (c) => c.texts.report !== undefined },
  { text: "Dark Theme", mark: "brightness", action: "theme", guest: "same", shown: always },
  { text: "Password & Security", mark: "shield", action: "security", guest: "hidden", shown: always },
  { text: "Re-Connect", mark: "renew", action: "reconnect", guest: "same", shown: always },
  { text: "User Preference", mark: "personGear", action: "settings", guest: "same", shown: always },
  { text: "IPO", mark: "ipo", action: "ipo", guest: "guestRule", shown: (c) => c.sKey === "4" },
  {
    text: "Refer a Friend",
    mark: "people",
    action: "refer",
    guest: "guestRule",
    shown: (c) => c.texts.referConfig !== undefined,
  },
  {
    text: "Copy Referral Code",
    mark: "copy",
    action: "copyRef",
    guest: "guestRule",
    shown: (c) => c.texts.refLink !== undefined,
  },
  { text: "Contact Us", mark: "contact", action: "contact", guest: "same", shown: (c) => c.sKey === "4" },
  { text: "Add/Use Another Account", mark: "personAdd", action: "accounts", guest: "same", shown: (c) => c.addMultAcc },
  { text: "Logout", mark: "exit", action: "logout", guest: "same", shown: always },
];

/** The entries shown in this context, in order. */
export function shownEntries(c: MenuContext): MenuEntry[] {
  return ACCOUNT_MENU.filter((e) => e.shown(c) && !(c.guest && e.guest === "hidden"));
}

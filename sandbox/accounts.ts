import { loadData } from "./dataFiles";

export interface Product {
  prd: string;
  s_prdt_ali: string;
  exch: string[];
}

/** One demo account of sandbox/data/accounts.json. */
export interface Account {
  uid: string;
  actid: string;
  uname: string;
  email: string;
  m_num: string;
  pan: string;
  /** Date of birth as ddMMyyyy, the second factor beside the PAN. */
  dob: string;
  brkname: string;
  brnchid: string;
  /** "active", "blocked", "passwordExpired" or "changePassword". */
  status: string;
  /** Lower-case hex SHA-256 of the password: what the password login sends. */
  pwd: string;
  /** Base32 secret of the account's authenticator (TOTP as second factor). */
  totpSecret?: string;
  /** Lower-case hex SHA-256 of the PIN: what the PIN login sends. */
  mpin: string;
  /** The published demo credentials, printed at start-up; never used for checks. */
  demo: { password: string; pin: string };
  prarr: Product[];
  exarr: string[];
  orarr: string[];
  /** Watch lists by name, each a list of instrument keys. */
  watchlists: Record<string, string[]>;
}

export interface DemoLogin {
  uid: string;
  password: string;
  pin: string;
  dob: string;
  pan: string;
}

/** The demo accounts; a fresh copy per sandbox, so that changes (a new PIN, a block) stay in one server. */
export class Accounts {
  readonly list: Account[];

  constructor(list: Account[] = loadData<Account[]>("accounts.json")) {
    this.list = list;
  }

  byUid(uid: string | undefined): Account | undefined {
    if (!uid) return undefined;
    const u = uid.toUpperCase();
    return this.list.find((a) => a.uid === u);
  }

  demoLogins(): DemoLogin[] {
    return this.list.map((a) => ({ uid: a.uid, password: a.demo.password, pin: a.demo.pin, dob: a.dob, pan: a.pan }));
  }
}

/** The lines `npm start` prints: user id / password / PIN / date of birth or PAN. */
export function demoLoginLines(logins: DemoLogin[]): string[] {
  return logins.map((l) => `  ${l.uid} / ${l.password} / ${l.pin} / ${l.dob} or ${l.pan}`);
}

import { user } from "../model/user";
import { MwView } from "./MwView";

/**
 * Process-wide session state, diagnostic logs and design constants. Never instantiated; every screen reads it
 * directly. Logout resets the session values (see the feed client's disconnect).
 */
export class TWUD {
  // ---- session values
  /** REST base URL. */
  static baseUrl: string | undefined;
  /** Feed URL of clients. */
  static wsUrlClnt: string | undefined;
  /** Feed URL of guests. */
  static wsUrlGust: string | undefined;
  /** Chart page base URL. */
  static webUrl: string | undefined;
  /** Base URL of the second chart page. */
  static webUrlCiq: string | undefined;
  /** Session token; "" after logout. Unset until start-up decides. */
  static stoken: string | undefined;
  static isGuest = false;
  /** The feed accepted the login and the user details are loaded. */
  static connected = false;
  /** Quick-login method: "pwd", "mpin" or "bio". */
  static lgnOpt = "pwd";
  static otpBioEnbld = false;
  static authKeyGen = false;
  /** Stored accounts. */
  static storedUser: Record<string, unknown>[] = [];
  /** The process-wide user record. */
  static userData: user = new user();
  /** Application version sent in login requests and shown by the diagnosis page. */
  static version = "1.0.0";
  /** Broker variant code ("1" to "21"). */
  static sKey: string | undefined;
  /** Unread push messages. */
  static iCount = 0;
  /** Chart choice, from the stored "_chartData". */
  static chrtOpt = "";
  /** Alert condition wording: "symb" or "word". */
  static condOpt = "word";
  static condList: string[] = ["Greater Than", "Less Than"];
  static currentmwView: MwView = MwView.tableView;
  static isltpInc = false;
  static isnameInc = false;
  static ispcInc = false;
  static showAlert = false;
  static showMultiLgnOptn = false;
  static getbrkrstng = true;
  static chckExprdscrp = false;
  static firebaseEnabled = false;
  static notificationEnabled = false;
  static holdINV = true;
  static posPL = true;
  static coloredHeader = true;
  /** Feed status colour (32-bit ARGB) shown by the diagnosis page. */
  static wsStatus = 0xff9e9e9e;
  /** Diagnostic logs: each entry the text of one JSON object; kept for the process, never trimmed. */
  static log: string[] = [];
  static sublog: string[] = [];
  static wslog: string[] = [];
}

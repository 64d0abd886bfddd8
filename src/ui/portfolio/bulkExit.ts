import { ApiProvider } from "../../api/ApiProvider";
import { link } from "../../api/requests/link";
import { exitOrder, NO_USER } from "../../api/requests/orders";
import { type SendOutcome, unknownOutcomeText } from "../../api/sendOutcome";
import { TavikApi } from "../../api/TavikApi";
import { LogicState } from "../../common/LogicState";
import { locator } from "../../common/locator";
import { appNavigator, type Navigator } from "../../common/navigator";
import { intentKey, landLate, type ProcessKey } from "../../common/requestGuard";
import type { ExitOrder } from "../../model/orderBodies";
import { type SessionIdsSource, sessionIds } from "../../model/session";
import { user } from "../../model/user";
import type { WatchListData } from "../../model/WatchListData";
import { type FailedLeg, type RunLeg, reasonOf, runOrders } from "../widgets/actions/orderRun";
import { returnToOrders } from "../widgets/actions/returnToOrders";

/** How long the "select at least one" strip stays. */
export const SELECT_ERROR_MS = 3000;
export const PROCESSING = "Processing...   ";
export const COMPLETED = "Completed.   ";
export { CHECK_ORDER_BOOK, type FailedLeg } from "../widgets/actions/orderRun";

const RUN = "exit";
/** A leg not sent because the same exit is already out from another visit. */
export const SAME_EXIT_OUT = "already being sent; check the order book";

/** The intent of a run: its legs as fixed, in order. Two runs of the same exits are never out at once. */
export function exitIntent(legs: readonly ExitLeg[]): ProcessKey {
  return intentKey("exit", ...legs.map((l) => JSON.stringify(l.body ?? null)));
}

/** What a run that ended after its screen had gone tells where the client is. */
export function lateExitMessage(n: number, accepted: number, unknown: number): { text: string; error: boolean } {
  const head = `${accepted} of ${n} exit orders placed`;
  if (accepted === n) return { text: head, error: false };
  return {
    text:
      unknown === 0
        ? head
        : `${head}. ${unknownOutcomeText(unknown === 1 ? "One exit order" : `${unknown} exit orders`, "the order book")}`,
    error: true,
  };
}

/** The exit orders are written with every other order body; the exits' own states take them from here. */
export { type ExitOrder, retOf } from "../../model/orderBodies";

/** The live price of a row: its quote record's, when it has one, else the row's own last price. */
export function livePrice(rec: WatchListData | undefined, lp: string | undefined): string | undefined {
  const price = rec?.price;
  return price !== undefined && price !== null && price !== "" ? price : lp;
}

/** One order of a run, fixed when "Yes" is pressed; its quantity in units. */
export type ExitLeg = RunLeg<ExitOrder>;

export type ExitDialog =
  | { kind: "confirm"; title: string; content: string; count: number }
  | { kind: "progress"; steps: number; value: number | undefined; closed: boolean; failed: FailedLeg[] };

export interface BulkExitDeps {
  apiProvider?: Pick<ApiProvider, "postjData">;
  navigator?: Pick<Navigator, "pushAndRemoveAll" | "push" | "addBackHandler">;
  feedClient?: Pick<TavikApi, "scripCache">;
  /** The stored keys the subclasses read ("prarr"); the secure store's by default. */
  readStore?: () => Promise<Record<string, string>>;
  /** The signed-in ids the legs are sent with; the session owner's by default. */
  ids?: SessionIdsSource;
}

export function textList(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === "string") : [];
}

/**
 * The bulk exit's screen, shared by positions and holdings: the candidates, ticking, the strip when nothing is
 * ticked, the confirmation and the run. The run sends one order per ticked row, each awaited before the next, and
 * never sends a leg again: the legs are fixed when "Yes" is pressed and a second "Yes" or "Exit" does nothing
 * while a run exists. The progress dialog cannot be left until the run ends; "Done" then opens the order book.
 */
export abstract class BulkExitState<Row> extends LogicState {
  readonly rows: Row[];
  selected: boolean[];
  allSelected = false;
  showSelectError = false;
  successCount = 0;
  dialog: ExitDialog | undefined;
  readonly tokenList: string[];
  readonly exchList: string[];
  readonly userDetails = new user();

  readonly apiProvider: Pick<ApiProvider, "postjData">;
  readonly navigator: Pick<Navigator, "pushAndRemoveAll" | "push" | "addBackHandler">;
  readonly feedClient: Pick<TavikApi, "scripCache">;
  readonly #readStore: () => Promise<Record<string, string>>;
  readonly #ids: SessionIdsSource;
  #run: Promise<void> | undefined;
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();
  #backOff: (() => void) | undefined;

  /** The screen's texts. */
  abstract readonly title: string;
  abstract readonly buttonText: string;
  abstract readonly selectErrorText: string;
  abstract confirmation(n: number): { title: string; content: string };
  /** The legs of the ticked rows, in sending order. */
  protected abstract legsOf(ticked: Row[]): ExitLeg[];
  /** What the store gave, for the subclass's own keys. */
  protected stored(_S: Record<string, string>): void {}

  constructor(rows: Row[], args: Record<string, unknown>, deps: BulkExitDeps) {
    super();
    this.rows = rows;
    this.selected = rows.map(() => false);
    this.tokenList = textList(args.tokenList);
    this.exchList = textList(args.exchList);
    this.apiProvider = deps.apiProvider ?? new ApiProvider();
    this.navigator = deps.navigator ?? appNavigator;
    this.feedClient = deps.feedClient ?? locator.get(TavikApi);
    this.#readStore = deps.readStore ?? (() => new user().getStoredData());
    this.#ids = deps.ids ?? sessionIds;
  }

  get quoteMap(): Map<string, WatchListData> {
    return this.feedClient.scripCache;
  }

  /** A run has been started: the screen no longer changes its choice. */
  get running(): boolean {
    return this.#run !== undefined;
  }

  protected override initState(): void {
    this.getPrdDetails().catch((e) => console.error("stored user failed", e));
    // Back closes the confirmation; while the progress dialog shows it does nothing: "Done" is the only way out.
    this.#backOff = this.navigator.addBackHandler(() => {
      if (this.dialog?.kind !== "confirm") return this.dialog !== undefined || this.running;
      this.dismissConfirmation();
      return true;
    });
  }

  protected override dispose(): void {
    for (const t of this.#timers) clearTimeout(t);
    this.#timers.clear();
    this.#backOff?.();
  }

  async getPrdDetails(): Promise<void> {
    const S = await this.#readStore();
    if (!this.mounted) return;
    const { uid, actid } = this.#ids();
    this.setState(() => {
      this.userDetails.uid = uid;
      this.userDetails.actid = actid;
      this.stored(S);
    });
  }

  toggle(index: number): void {
    if (this.running || index < 0 || index >= this.rows.length) return;
    this.setState(() => {
      this.selected[index] = !this.selected[index];
      this.showSelectError = false;
      this.allSelected = this.selected.every(Boolean);
    });
  }

  toggleAll(): void {
    if (this.running) return;
    this.setState(() => {
      this.showSelectError = false;
      this.selected = this.selected.map(() => !this.allSelected);
      this.allSelected = !this.allSelected;
    });
  }

  get ticked(): Row[] {
    return this.rows.filter((_, i) => this.selected[i]);
  }

  /** The exit button: the confirmation for the ticked rows, or the strip for 3 s when none is. */
  createDeleteList(): void {
    if (this.running) return;
    const n = this.ticked.length;
    if (n === 0) {
      this.setState(() => {
        this.showSelectError = true;
      });
      this.showerror();
      return;
    }
    this.setState(() => {
      this.dialog = { kind: "confirm", count: n, ...this.confirmation(n) };
    });
  }

  showerror(): void {
    const t = setTimeout(() => {
      this.#timers.delete(t);
      if (this.mounted) this.setState(() => (this.showSelectError = false));
    }, SELECT_ERROR_MS);
    this.#timers.add(t);
  }

  /** "No", or a tap outside the confirmation. */
  dismissConfirmation(): void {
    if (this.dialog?.kind !== "confirm") return;
    this.setState(() => {
      this.dialog = undefined;
    });
  }

  /**
   * "Yes": the legs are fixed from the rows ticked now and the run starts; settles when it ends. The run's exits are
   * held process-wide while it is out and, once any may have been placed, until this screen goes: another visit
   * cannot send the same exits again.
   */
  confirm(): Promise<void> {
    if (this.running || this.dialog?.kind !== "confirm") return this.#run ?? Promise.resolve();
    const legs = this.legsOf(this.ticked);
    this.dialog = { kind: "progress", steps: legs.length, value: undefined, closed: false, failed: [] };
    this.#run = this.runExclusive(RUN, async () => {
      const run = await this.sendOnce(
        exitIntent(legs),
        () => this.exitPosition(legs),
        (r) => r.accepted > 0 || r.unknown > 0,
      );
      if (!run.ran) {
        const failed = legs.map((l) => ({ tsym: l.tsym, side: l.side, qty: l.qty, reason: SAME_EXIT_OUT }));
        this.#progress({ value: 0, failed, closed: true });
      } else if (!this.mounted) {
        landLate("orders", {}, lateExitMessage(legs.length, run.value.accepted, run.value.unknown));
      }
    }).then(() => {});
    this.setState();
    return this.#run;
  }

  /**
   * The run: one leg at a time, each awaited; a leg that fails is listed and the run goes on. Answers the count
   * placed and the count whose reply never came.
   */
  async exitPosition(legs: readonly ExitLeg[]): Promise<{ accepted: number; unknown: number }> {
    const l = link(this.apiProvider, this.#ids);
    let unknown = 0;
    const { accepted } = await runOrders(legs, {
      post: async (_endpoint, order) => {
        const sent = await exitOrder(l, order);
        return sent === NO_USER ? { stat: "Not_Ok", emsg: "User details not found" } : sent.reply;
      },
      reasonOf: (reply, outcome: Exclude<SendOutcome, "placed">) => {
        if (outcome === "unknown") unknown++;
        return reasonOf(reply, outcome);
      },
      step: (accepted, failed: readonly FailedLeg[]) => {
        this.successCount = accepted;
        this.#progress({ value: accepted, failed: [...failed] });
      },
    });
    this.#progress({ closed: true });
    return { accepted, unknown };
  }

  /** The progress dialog's line under the steps. */
  get progressText(): string {
    const d = this.dialog;
    if (d?.kind !== "progress") return "";
    const head = d.closed ? COMPLETED : PROCESSING;
    return d.value === undefined ? `${head}${this.successCount}%` : `${head}${d.value} / ${d.steps}`;
  }

  /** "Done", shown once the run has ended: the signed-in frame on the order book replaces everything. */
  navigateOrderBook(): void {
    if (this.dialog?.kind !== "progress" || !this.dialog.closed) return;
    this.dialog = undefined;
    returnToOrders(this.navigator);
  }

  #progress(change: Partial<Extract<ExitDialog, { kind: "progress" }>>): void {
    const d = this.dialog;
    if (d?.kind !== "progress") return;
    const next = { ...d, ...change };
    if (this.mounted) this.setState(() => (this.dialog = next));
    else this.dialog = next;
  }
}

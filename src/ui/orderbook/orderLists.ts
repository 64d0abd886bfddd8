import type { Link } from "../../api/requests/link";
import { orderBook } from "../../api/requests/orders";
import type { TavikApi } from "../../api/TavikApi";
import { BRKconfig } from "../../common/BRKconfig";
import { colors } from "../../common/colors";
import type { MessageBar, MessageBars } from "../../common/messageBars";
import { TavikConsts } from "../../common/TavikConsts";
import { Order } from "../../model/Order";
import type { OrderBookData } from "../../model/OrderBookData";
import { instrumentKey, isObject, type ReplyItem, readableItems, textOf } from "../../model/reply";
import type { SessionIdsSource } from "../../model/session";
import { user } from "../../model/user";
import { IDENTITY_KEYS, WatchListData } from "../../model/WatchListData";
import type { RefreshController } from "../widgets/lists/RefreshController";
import { EXECUTED_STATUSES, PENDING_STATUSES } from "./orderRowTexts";
import { resetDirectionsAfterLoad, type SortFlags } from "./orderSorts";

/** The refusal that means the client simply has no orders: no bar. */
export const NO_ORDERS_EMSG = 'Error Occurred : 5 "no data"';
/** The second session-expiry text of the list requests (two blanks before "Invalid"). */
export const SESSION_DATA_EXPIRED = "Session Expired :  Invalid Session Data";
/** How long a failed load keeps its "REFRESH" bar up. */
export const ORDER_BAR_MS = 60_000;
/** What a refusal without a text of its own shows. */
export const SORRY = "Sorry Something went wrong";

export function isSessionText(emsg: unknown): boolean {
  return emsg === TavikConsts.lgMsg || emsg === SESSION_DATA_EXPIRED;
}

/** What the pending and executed lists need of the order book's state. */
export interface OrderListsHost extends SortFlags {
  readonly mounted: boolean;
  setState(fn?: () => void): void;
  readonly feedClient: Pick<
    TavikApi,
    "pendingOrders" | "executedOrders" | "scripCache" | "sendTSubSingle" | "listenKind"
  >;
  /** The requests' transport and the session's ids. */
  readonly link: Link;
  readonly bars: Pick<MessageBars, "show" | "current" | "hideCurrent">;
  readonly refreshController: Pick<RefreshController, "show" | "complete">;
  readonly orderReply: OrderBookData;
  sessionUser: user | undefined;
  reloadPending: boolean;
  feedSeen: boolean;
  feedSub: (() => void) | undefined;
  /** The other tabs' loads that follow each load of the orders. */
  getGTTPendingAlerts(): Promise<void>;
  getSipDetails(): Promise<void>;
}

/**
 * The Pending and Executed tabs' lists: one load splits the orders into the feed client's two lists and keeps their
 * instruments subscribed; an order update on the feed, a pull or "REFRESH" loads again, one load at a time.
 */
export class OrderLists {
  #bar: MessageBar | undefined;
  /** Loads started, the newest load whose reply was handled, and loads in flight. */
  #loadsStarted = 0;
  #loadHandled = 0;
  #loadsRunning = 0;

  constructor(
    private readonly host: OrderListsHost,
    private readonly ids: SessionIdsSource,
  ) {}

  /** A load is waiting for its reply. */
  get loading(): boolean {
    return this.#loadsRunning > 0;
  }

  /**
   * One load of the order book. A reply older than one already handled is dropped, so the lists always show the
   * newest answer.
   */
  async pageSetup(): Promise<void> {
    const h = this.host;
    const seq = ++this.#loadsStarted;
    this.#loadsRunning++;
    try {
      resetDirectionsAfterLoad(h);
      const u = new user();
      const { uid, actid } = this.ids();
      u.uid = uid;
      u.actid = actid;
      h.sessionUser = u;
      const reply = await orderBook(h.link);
      if (seq < this.#loadHandled) return;
      this.#loadHandled = seq;
      if (h.mounted) this.hideBar();
      if (isObject(reply) && reply.stat === "Not_Ok") this.#reportFailure(reply.emsg);
      h.orderReply.replyItems = Array.isArray(reply) ? reply.filter(isObject) : [];
      if (h.mounted) h.setState(() => this.#fillLists(h.orderReply.replyItems));
    } finally {
      this.#loadsRunning--;
    }
    h.getGTTPendingAlerts().catch((e) => console.error("GTT load failed", e));
    if (BRKconfig.sipEnabled) h.getSipDetails().catch((e) => console.error("SIP load failed", e));
  }

  /** Refills both lists in reply order; an unchanged order keeps its record, so its row is not drawn again. */
  #fillLists(items: readonly ReplyItem[]): void {
    const feed = this.host.feedClient;
    const before = new Map<string, Order>();
    for (const o of feed.pendingOrders) before.set(o.tavikordno, o);
    for (const o of feed.executedOrders) before.set(o.tavikordno, o);
    const pending = feed.pendingOrders;
    const executed = feed.executedOrders;
    pending.length = 0;
    executed.length = 0;
    for (const read of readableItems(items, Order.fromJson)) {
      const old = before.get(read.tavikordno);
      const o = old !== undefined && sameOrder(old, read) ? old : read;
      if (PENDING_STATUSES.includes(o.status)) pending.push(o);
      else if (EXECUTED_STATUSES.includes(o.status)) executed.push(o);
      if (o.token === "NA") continue;
      const key = instrumentKey(o.exch, o.token);
      const rec = feed.scripCache.get(key);
      if (!rec) feed.scripCache.set(key, quoteRecordOf(o));
      else rec.tsym = o.tsym;
      feed.sendTSubSingle(key);
    }
  }

  #reportFailure(emsg: unknown): void {
    const h = this.host;
    const text = textOf(emsg);
    if (text === NO_ORDERS_EMSG || !h.mounted) return;
    const session = isSessionText(text);
    this.#bar = h.bars.show({
      text: text !== undefined && text !== "" ? text : SORRY,
      durationMs: ORDER_BAR_MS,
      action: session
        ? undefined
        : {
            label: "REFRESH",
            color: colors.appTheme,
            onPressed: () => {
              h.reloadPending = true;
            },
          },
    });
  }

  /** Removes this screen's bar when it is the one showing. */
  hideBar(): void {
    const bars = this.host.bars;
    if (this.#bar !== undefined && bars.current?.id === this.#bar.id) bars.hideCurrent();
    this.#bar = undefined;
  }

  /** The feed listener: an order update, of any order, asks for a reload at the next tick. */
  processData(): void {
    const h = this.host;
    h.feedSub = h.feedClient.listenKind("om", () => {
      if (!h.mounted) {
        if (h.feedSeen) {
          h.feedSub?.();
          h.feedSub = undefined;
        }
        return;
      }
      h.feedSeen = true;
      h.reloadPending = true;
    });
  }

  /** The reload check: one reload when one is due; while a load is out the flag stays for the next tick. */
  reloadTick(): void {
    const h = this.host;
    if (!h.mounted || !h.reloadPending || this.loading) return;
    h.reloadPending = false;
    h.refreshController.show();
    void this.onRefresh();
  }

  /** The pull-to-refresh handler. A pull while a load is out starts none and leaves the reload to the next tick. */
  async onRefresh(): Promise<void> {
    const h = this.host;
    if (this.loading) {
      h.reloadPending = true;
      h.refreshController.complete();
      return;
    }
    this.hideBar();
    try {
      await this.pageSetup();
    } catch (e) {
      // An unreadable store must not leave a tick's or a pull's reload rejected; the next one tries again.
      console.error("order book load failed", e);
    } finally {
      await new Promise((r) => setTimeout(r, 1));
      h.refreshController.complete();
    }
  }
}

/** Same values in all 32 fields. */
export function sameOrder(a: Order, b: Order): boolean {
  const x = a.toJson();
  const y = b.toJson();
  for (const k in x) if (x[k as keyof typeof x] !== y[k as keyof typeof y]) return false;
  return true;
}

/** The quote record an order makes for an instrument the map lacks: identity only, no price yet. */
export function quoteRecordOf(o: Order): WatchListData {
  // An order without a display name leaves the record's unset: screens then show the symbol.
  const dname = o.dname === "" ? undefined : o.dname;
  return WatchListData.forItem({ exch: o.exch, tsym: o.tsym, token: o.token, ti: o.ti, pp: o.pp, ls: o.ls, dname }, [
    ...IDENTITY_KEYS,
    "dname",
  ]);
}

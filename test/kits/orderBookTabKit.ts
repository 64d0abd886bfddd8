import { ApiProvider } from "../../src/api/ApiProvider";
import type { FeedListener } from "../../src/api/FeedBroadcast";
import { type Link, link } from "../../src/api/requests/link";
import type { TavikApi } from "../../src/api/TavikApi";
import { LogicState } from "../../src/common/LogicState";
import { MessageBars } from "../../src/common/messageBars";
import { Navigator } from "../../src/common/navigator";
import type { GTTOB } from "../../src/model/GTTOB";
import type { Order } from "../../src/model/Order";
import { OrderBookData } from "../../src/model/OrderBookData";
import type { ReplyItem } from "../../src/model/reply";
import { user } from "../../src/model/user";
import type { WatchListData } from "../../src/model/WatchListData";
import type { BasketHost } from "../../src/ui/orderbook/basketTab";
import type { GttHost } from "../../src/ui/orderbook/gttTab";
import type { OrderActionsHost, OrderDialog, OrderSheet } from "../../src/ui/orderbook/orderActions";
import type { OrderListsHost } from "../../src/ui/orderbook/orderLists";
import type { SipHost } from "../../src/ui/orderbook/sipTab";
import { RefreshController } from "../../src/ui/widgets/lists/RefreshController";

/** The order book's fields the GTT, Baskets and SIPs tabs use, on a bare state: the tabs without the screen's load. */
export class TabHost extends LogicState implements GttHost, BasketHost, SipHost {
  readonly apiProvider: Pick<ApiProvider, "postjData">;
  sessionUser: user | undefined;
  gttOrders: GTTOB[] = [];
  baskets: Record<string, unknown> = {};
  basketNames: string[] = [];
  basketResults: string[] = [];
  sipRows: ReplyItem[] = [];
  sipNames: string[] = [];
  gttResults: GTTOB[] = [];
  sipResults: ReplyItem[] = [];
  gttFiltered = false;
  basketFiltered = false;
  sipFiltered = false;
  gttSearch = "";
  basketSearch = "";
  sipSearch = "";
  searchVisible = false;
  searchText = "";
  redraws = 0;

  constructor(
    readonly feedClient: TavikApi,
    readonly navigator: Navigator,
    readonly bars: MessageBars,
    apiProvider?: Pick<ApiProvider, "postjData">,
  ) {
    super();
    this.apiProvider = apiProvider ?? new ApiProvider();
  }

  /** The requests go with the ids of the session record, as the screen's own come from the session owner. */
  get link(): Link {
    return link(this.apiProvider, () => ({ uid: this.sessionUser?.uid, actid: this.sessionUser?.actid }));
  }

  override setState(fn?: () => void): void {
    this.redraws++;
    super.setState(fn);
  }

  /** The session record a load reads, as the screen's load leaves it. */
  signedIn(uid: string): this {
    const u = new user();
    u.uid = uid;
    u.actid = uid;
    this.sessionUser = u;
    return this;
  }
}

/** A transport whose replies the test releases one by one, newest or oldest first. */
export function heldApi() {
  const held: { endpoint: string; body: string; answer: (reply: unknown) => void }[] = [];
  return {
    held,
    postjData: (endpoint: string, body: string) =>
      new Promise<unknown>((answer) => {
        held.push({ endpoint, body, answer });
      }),
  };
}

/** The feed client's share the Pending and Executed lists use: its lists, quote map, references and listeners. */
export function bookFeed() {
  const refs: string[] = [];
  const listeners: { kind: string; fn: FeedListener }[] = [];
  return {
    pendingOrders: [] as Order[],
    executedOrders: [] as Order[],
    scripCache: new Map<string, WatchListData>(),
    refs,
    listeners,
    sendTSubSingle: (key: string) => {
      refs.push(key);
    },
    listenKind: (kind: string, fn: FeedListener) => {
      const entry = { kind, fn };
      listeners.push(entry);
      return () => {
        listeners.splice(listeners.indexOf(entry), 1);
      };
    },
  };
}

/** The order book's fields the lists and the row actions use, on a bare state over a held transport. */
export class ListsHost extends LogicState implements OrderListsHost, OrderActionsHost {
  readonly feedClient = bookFeed();
  readonly transport = heldApi();
  readonly navigator = new Navigator();
  readonly bars = new MessageBars();
  readonly refreshController = new RefreshController();
  readonly orderReply = new OrderBookData();
  sessionUser: user | undefined;
  nameAscending = false;
  productAscending = false;
  qtyAscending = false;
  priceAscending = false;
  timeAscending = false;
  reloadPending = false;
  feedSeen = false;
  feedSub: (() => void) | undefined;
  sheet: OrderSheet | undefined;
  dialog: OrderDialog | undefined;
  pendingResults: Order[] = [];
  /** The loads of the other tabs asked after each load, and the loads the actions asked. */
  followingLoads = 0;
  reloads = 0;

  get link(): Link {
    return link(this.transport as unknown as ApiProvider, () => ({ uid: "DEMO1", actid: "ACT1" }));
  }
  getGTTPendingAlerts(): Promise<void> {
    this.followingLoads++;
    return Promise.resolve();
  }
  getSipDetails(): Promise<void> {
    this.followingLoads++;
    return Promise.resolve();
  }
  pageSetup(): Promise<void> {
    this.reloads++;
    return Promise.resolve();
  }
}

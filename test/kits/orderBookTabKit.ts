import { ApiProvider } from "../../src/api/ApiProvider";
import { type Link, link } from "../../src/api/requests/link";
import type { TavikApi } from "../../src/api/TavikApi";
import { LogicState } from "../../src/common/LogicState";
import type { MessageBars } from "../../src/common/messageBars";
import type { Navigator } from "../../src/common/navigator";
import type { GTTOB } from "../../src/model/GTTOB";
import type { ReplyItem } from "../../src/model/reply";
import { user } from "../../src/model/user";
import type { BasketHost } from "../../src/ui/orderbook/basketTab";
import type { GttHost } from "../../src/ui/orderbook/gttTab";
import type { SipHost } from "../../src/ui/orderbook/sipTab";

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

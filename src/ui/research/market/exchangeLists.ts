import { ApiProvider } from "../../../api/ApiProvider";
import { type Link, link } from "../../../api/requests/link";
import { type ExchangeList, exchangeList } from "../../../api/requests/research";
import { LogicState } from "../../../common/LogicState";
import { type ReplyItem, textOf } from "../../../model/reply";
import { type SessionIdsSource, sessionIds } from "../../../model/session";

export interface ExchangeListDeps {
  apiProvider?: Pick<ApiProvider, "postjData">;
  ids?: SessionIdsSource;
}

/** A reply key's text as received; "" when absent or not text. */
export function itemText(item: ReplyItem, key: string): string {
  return textOf(item[key]) ?? "";
}

/**
 * A read-only list of the exchanges' replies, loaded once per visit with the user id alone. Only an array is
 * taken, items in reply order; anything else (a refusal, a failure) leaves the list empty, with no message.
 */
export abstract class ExchangeListState extends LogicState {
  readonly apiProvider: Pick<ApiProvider, "postjData">;
  readonly #link: Link;
  items: ReplyItem[] = [];
  loading = true;

  protected abstract readonly endpoint: ExchangeList;

  constructor(deps: ExchangeListDeps = {}) {
    super();
    this.apiProvider = deps.apiProvider ?? new ApiProvider();
    this.#link = link(this.apiProvider, deps.ids ?? sessionIds);
  }

  protected override initState(): void {
    this.pageSetup().catch((e) => {
      console.error(`${this.endpoint} failed to load`, e);
      if (this.mounted) this.setState(() => (this.loading = false));
    });
  }

  async pageSetup(): Promise<void> {
    const items = await exchangeList(this.#link, this.endpoint);
    if (!this.mounted) return;
    this.setState(() => {
      this.loading = false;
      this.items = items;
    });
  }
}

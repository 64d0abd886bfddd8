import { ApiProvider } from "../../../api/ApiProvider";
import { LogicState } from "../../../common/LogicState";
import { jDataBody } from "../../../common/requestBody";
import { objectsOf, type ReplyItem, textOf } from "../../../model/reply";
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
  readonly #ids: SessionIdsSource;
  items: ReplyItem[] = [];
  loading = true;

  protected abstract readonly endpoint: string;

  constructor(deps: ExchangeListDeps = {}) {
    super();
    this.apiProvider = deps.apiProvider ?? new ApiProvider();
    this.#ids = deps.ids ?? sessionIds;
  }

  protected override initState(): void {
    this.pageSetup().catch((e) => {
      console.error(`${this.endpoint} failed to load`, e);
      if (this.mounted) this.setState(() => (this.loading = false));
    });
  }

  async pageSetup(): Promise<void> {
    const reply = await this.apiProvider.postjData(this.endpoint, jDataBody([["uid", this.#ids().uid ?? ""]]));
    if (!this.mounted) return;
    this.setState(() => {
      this.loading = false;
      this.items = Array.isArray(reply) ? objectsOf(reply) : [];
    });
  }
}

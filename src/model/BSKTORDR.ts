import { formatDate } from "../common/dateText";
import { replyMap, stringsOf } from "./reply";

/** One stored basket: the order-request texts of its items and its creation date ("July 4, 2024"). */
export class BSKTORDR {
  constructor(
    public content: string[] = [],
    public date = "",
  ) {}

  /** A new, empty basket created at `now`. */
  static create(now: Date = new Date()): BSKTORDR {
    return new BSKTORDR([], formatDate(now, "yMMMMd"));
  }

  /** A basket from its decoded JSON form; items that are not texts and a date that is not a text are dropped. */
  static fromJson(json: unknown): BSKTORDR {
    const map = replyMap(json) ?? {};
    const content = stringsOf(map.content);
    return new BSKTORDR(content, typeof map.date === "string" ? map.date : "");
  }

  /** Exactly the two stored keys. */
  toJSON(): { content: string[]; date: string } {
    return { content: this.content, date: this.date };
  }
}

import { replyList, replyObject } from "./reply";

/** One index of the picker; the values are the reply's, unchanged. */
export interface IndexItem {
  idxname: unknown;
  token: unknown;
}

/** One exchange's section of the index picker. */
export class IndexData {
  indexItems: IndexItem[] = [];
  /** The section is open; unset until first toggled. */
  expanded?: boolean;

  /** Appends "idxname" and "token" of each item, and nothing else of it. */
  addData(items: unknown): void {
    for (const raw of replyList(items, "index items")) {
      const item = replyObject(raw, "index item");
      this.indexItems.push({ idxname: item.idxname ?? null, token: item.token ?? null });
    }
  }

  setSectionExpanded(value: boolean): void {
    this.expanded = value;
  }
}

/** Where a tab keeps its list, its search text and the rows the text leaves. */
export interface ToolList<T> {
  /** The whole list, in the order shown. */
  all(): T[];
  readonly query: string;
  setQuery(text: string): void;
  /** Whether the rows shown are a search's. */
  readonly filtered: boolean;
  show(rows: T[], filtered: boolean): void;
  /** A row the lower-cased, non-empty search text finds. */
  matches(row: T, query: string): boolean;
}

/** The search and the sorts' reordering of one of the portfolio's lists. */
export class ListTools<T> {
  constructor(
    private readonly host: { setState(fn?: () => void): void; searchText: string },
    private readonly list: ToolList<T>,
  ) {}

  search(text: string): void {
    this.host.setState(() => {
      this.list.setQuery(text);
      this.host.searchText = text;
      this.filter();
    });
  }

  /** The sorts' hook: reorders the list in place (the filtered rows follow), then redraws. */
  reorder(fn: (list: T[]) => void): void {
    this.host.setState(() => {
      fn(this.list.all());
      if (this.list.filtered) this.filter();
    });
  }

  /** Applies the search text to the list. */
  filter(): void {
    const l = this.list;
    const q = l.query.toLowerCase();
    if (q === "") l.show(l.all(), false);
    else
      l.show(
        l.all().filter((row) => l.matches(row, q)),
        true,
      );
  }
}

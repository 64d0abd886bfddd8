import { type TextEditValue, UpperCaseTextFormatter } from "../../../common/UpperCaseTextFormatter";

/** Fewer characters than this send nothing and show nothing. */
export const MIN_SEARCH_CHARS = 2;

/** The search page's fields that the typing writes. */
export interface TypedSearchHost {
  readonly mounted: boolean;
  setState(fn?: () => void): void;
  /** The field's text and selection as last shown. */
  searchController: TextEditValue;
  /** The text last taken from the field. */
  searchText: string;
  isSearching: boolean;
  searchResults: unknown[];
}

/**
 * The typing of an instrument search: each edit of the field arrives upper-cased; a new text of `MIN_SEARCH_CHARS`
 * or more asks once (`ask`, which may decline while its answer would already be stale), and only the reply to the
 * latest text is taken in (`take`, in the redraw that stops the spinner). A shorter text empties the results and
 * stops the spinner; a caret move over the same text asks nothing.
 */
export class TypedSearch {
  #seq = 0;

  constructor(
    private readonly host: TypedSearchHost,
    private readonly ask: (text: string, latest: () => boolean) => Promise<unknown>,
    private readonly take: (reply: unknown) => void,
  ) {}

  /** An edit of the field (text or selection). Returns what the field shows. */
  edit(value: TextEditValue): TextEditValue {
    const h = this.host;
    const shown = new UpperCaseTextFormatter().formatEditUpdate(h.searchController, value) ?? value;
    h.searchController = shown;
    this.#changed(shown.text);
    return shown;
  }

  /** "Clear": empties the field, and with it the results. */
  clear(): void {
    this.host.searchController = { text: "", selectionStart: 0, selectionEnd: 0 };
    this.#changed("");
  }

  /** The page has gone: no reply is taken in any more. */
  stop(): void {
    this.#seq++;
  }

  #changed(text: string): void {
    const h = this.host;
    if (text === h.searchText) return;
    const seq = ++this.#seq;
    if (text.length < MIN_SEARCH_CHARS) {
      h.setState(() => {
        h.searchText = text;
        h.searchResults = [];
        h.isSearching = false;
      });
      return;
    }
    h.setState(() => {
      h.searchText = text;
      h.isSearching = true;
    });
    void this.#search(text, seq);
  }

  async #search(text: string, seq: number): Promise<void> {
    const latest = () => this.host.mounted && seq === this.#seq;
    const reply = await this.ask(text, latest);
    // Gone, or a newer text's reply is awaited: an older answer must not replace it.
    if (!latest()) return;
    this.host.setState(() => {
      this.host.isSearching = false;
      this.take(reply);
    });
  }
}

/**
 * What a book's search box reports to its list: every edit, and every move of the caret or selection over the
 * same text, since either makes the list filter again (a reload or a sort since the last edit then shows). The
 * caret the box gets when it is shown, and the one an edit leaves, are not moves of the client's.
 */
export class SearchBoxChanges {
  #text: string;
  #from: number | undefined;
  #to: number | undefined;

  /** `text`: what the box holds when it is shown. */
  constructor(text: string) {
    this.#text = text;
  }

  /** An edit: the new text and the selection it leaves. */
  edited(text: string, from: number | null, to: number | null): void {
    this.#text = text;
    this.#from = from ?? undefined;
    this.#to = to ?? undefined;
  }

  /** A selection event: true when it is a new caret or selection over the text last reported. */
  selected(text: string, from: number | null, to: number | null): boolean {
    if (from === null || to === null) return false;
    const placed = this.#from === undefined;
    const moved = from !== this.#from || to !== this.#to;
    const same = text === this.#text;
    this.#text = text;
    this.#from = from;
    this.#to = to;
    return !placed && moved && same;
  }
}

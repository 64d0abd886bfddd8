/** The text of a field and its selection, as an input filter sees an edit. */
export interface TextEditValue {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

/** Input filter of search and user-id fields: whatever is typed arrives upper-cased, the selection where it was. */
export class UpperCaseTextFormatter {
  formatEditUpdate(
    _oldValue: TextEditValue | undefined,
    newValue: TextEditValue | undefined,
  ): TextEditValue | undefined {
    if (newValue === undefined) return undefined;
    const text = UpperCaseTextFormatter.format(newValue.text);
    // A few letters grow when upper-cased ("ß" → "SS"); a selection must still lie inside the text.
    return {
      text,
      selectionStart: Math.min(newValue.selectionStart, text.length),
      selectionEnd: Math.min(newValue.selectionEnd, text.length),
    };
  }

  static format(text: string): string;
  static format(text: string | undefined): string | undefined;
  static format(text: string | undefined): string | undefined {
    return text?.toUpperCase();
  }
}

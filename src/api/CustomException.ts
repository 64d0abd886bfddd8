/** A recoverable failure whose text is its prefix followed directly by its message. */
export class CustomException extends Error {
  readonly prefix: string;

  constructor(message = "", prefix = "") {
    super(message);
    this.name = "CustomException";
    this.prefix = prefix;
  }

  override toString(): string {
    return `${this.prefix}${this.message}`;
  }
}

/*
 * Puts text on the system clipboard through a single writer held by the module. setClipboard has
 * to run before the first getClipboard, which throws otherwise; a later setClipboard replaces the
 * writer for callers that ask again, while a writer fetched earlier stays the old one.
 */
import { Clipboard as ClipboardPlugin } from "@capacitor/clipboard";

export interface ClipboardWriter {
  write(text: string): Promise<void>;
}

export class WebClipboard implements ClipboardWriter {
  async write(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  }
}

export class CapacitorClipboard implements ClipboardWriter {
  async write(text: string): Promise<void> {
    await ClipboardPlugin.write({ string: text });
  }
}

export class FakeClipboard implements ClipboardWriter {
  /**
   * Keeps each write in order, repeats included, so a test can check the count as well as the last
   * text.
   */
  readonly written: string[] = [];
  /** The text last written, as a paste would give it. */
  get text(): string | undefined {
    return this.written.at(-1);
  }
  async write(text: string): Promise<void> {
    this.written.push(text);
  }
}

let installed: ClipboardWriter | undefined;

export function setClipboard(clipboard: ClipboardWriter): void {
  installed = clipboard;
}

export function getClipboard(): ClipboardWriter {
  if (!installed) throw new Error("Clipboard is not installed");
  return installed;
}

// The clipboard for tests.
import { ClipboardUnavailable, type TextClipboard } from "./clipboard";

/** Records every text written; `available` false stands for a platform that refuses the write. */
export class FakeClipboard implements TextClipboard {
  readonly written: string[] = [];
  available = true;

  async writeText(text: string): Promise<void> {
    if (!this.available) throw new ClipboardUnavailable("no clipboard");
    this.written.push(text);
  }
}

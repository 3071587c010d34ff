// The share sheet for tests.
import { ShareSheetUnavailable, type ShareSheet } from "./share_sheet";

export interface SharedFile {
  file: File;
  text: string;
}

/** Records what was shared; `available` false stands for a platform without a share sheet. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: SharedFile[] = [];
  available = true;

  async shareFile(file: File, text: string): Promise<void> {
    if (!this.available) throw new ShareSheetUnavailable("no share sheet");
    this.shared.push({ file, text });
  }
}

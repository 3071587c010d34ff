// The share sheet for tests.
import { ShareSheetUnavailable, type ShareSheet } from "./share_sheet";

export interface SharedFile {
  file: File;
  text: string;
}

/**
 * Records what was shared. `available` false stands for a platform without a share sheet, `expired`
 * for a tap the browser no longer counts (the sheet is then refused as a browser refuses it), `refusal`
 * for any other rejection of the next shares.
 */
export class FakeShareSheet implements ShareSheet {
  readonly shared: SharedFile[] = [];
  available = true;
  expired = false;
  refusal: Error | null = null;

  sharesFiles(): boolean {
    return this.available;
  }

  tapExpired(): boolean {
    return this.expired;
  }

  async shareFile(file: File, text: string): Promise<void> {
    if (!this.available) throw new ShareSheetUnavailable("no share sheet");
    if (this.expired) throw new DOMException("the tap has expired", "NotAllowedError");
    if (this.refusal) throw this.refusal;
    this.shared.push({ file, text });
  }
}

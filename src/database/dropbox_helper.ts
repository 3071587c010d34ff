// The library's backup on the user's Dropbox: the login (the access token kept in the protected
// credential storage under "dropbox_token", never in localStorage), the backup of the whole library file
// to /Lumaroo/DiRozivodezur.db, its restore, and the log-out.
import { config } from "../config";
import { DropboxApiError, DropboxClient, type DropboxEntry } from "../platform/dropbox_client";
import type { TransferProgress } from "../platform/byte_transfer";
import { logSwallowed } from "../util/log";
import { Prefs } from "../util/prefs";
import type { ViewContext } from "../util/view_context";
import { exportDatabase } from "./sqlite_database";
import { databaseFileName, importLibrary, libraryFilePath, SqlfiteHelper } from "./sqflite_helper";

export const dropboxFolder = "/Lumaroo";
export const dropboxBackupName = databaseFileName;
export const dropboxBackupPath = `${dropboxFolder}/${dropboxBackupName}`;

/** The progress overlay a transfer drives (the `ProgressPercentStore`). */
export interface TransferOverlay {
  init(context: unknown, title: string): void;
  setTotal(n: number | null): void;
  setQtdProcessados(n: number): void;
  popProgressBar(): void;
  /** Aborted when the shown overlay closes: the person asked the job to stop. */
  readonly stopSignal: AbortSignal;
}

/** Whether a listing holds the backup: its lower-case path, whatever case it was stored under. */
export function listingHoldsBackup(entries: readonly DropboxEntry[] | null | undefined): boolean {
  if (!entries || entries.length === 0) return false;
  const wanted = `${dropboxFolder.toLowerCase()}/${dropboxBackupName.toLowerCase()}`;
  return entries.some((entry) => entry.pathLower === wanted);
}

/**
 * Shows a transfer's progress: the overlay starts at the first report, titled by the label key followed
 * by " (bytes)", its total the reported total; every report sets the bytes done. Closing the shown overlay
 * aborts `signal`, which the transfer is given.
 */
export class TransferProgressOverlay {
  started = false;
  private readonly stop = new AbortController();
  readonly signal = this.stop.signal;
  private readonly onStop = () => this.stop.abort();
  /** The shown overlay's stop, while it is heard. */
  private overlayStop: AbortSignal | null = null;

  constructor(
    private readonly context: ViewContext,
    private readonly overlay: TransferOverlay,
    private readonly labelKey: string,
  ) {}

  /** The person closed the overlay. */
  get stopped(): boolean {
    return this.signal.aborted;
  }

  readonly report: TransferProgress = (done, total) => {
    if (this.stopped) return;
    if (!this.started) {
      this.started = true;
      this.overlay.init(this.context, `${this.context.translate(this.labelKey)} (bytes)`);
      this.overlayStop = this.overlay.stopSignal;
      this.overlayStop.addEventListener("abort", this.onStop, { once: true });
    }
    // A total the transfer did not know is the bytes done so far.
    this.overlay.setTotal(Math.max(total, done));
    this.overlay.setQtdProcessados(done);
  };

  /**
   * Raises when the person has stopped; from then on a stop is not heard: what follows (the import of a
   * restore) is not left half done.
   */
  lastChanceToStop(): void {
    this.signal.throwIfAborted();
    this.stopNotHeard();
  }

  /** Closes the overlay when it was shown and is still open. */
  close(): void {
    if (!this.started) return;
    this.stopNotHeard();
    if (!this.stopped) this.overlay.popProgressBar();
  }

  private stopNotHeard(): void {
    this.overlayStop?.removeEventListener("abort", this.onStop);
    this.overlayStop = null;
  }
}

export class DropboxHelper {
  static _instance: DropboxHelper | null = null;

  static get instance(): DropboxHelper {
    return (DropboxHelper._instance ??= new DropboxHelper());
  }

  /** The access token last taken from the preference or from the client. */
  token = "";
  /** The client has been set up in this run. */
  initialized = false;
  /** The entries of the last listing of the application's folder. */
  folderEntries: DropboxEntry[] | null = [];
  /** The last backup or restore was ended by the overlay's stop: neither done nor failed. */
  lastTransferStopped = false;
  /** Dropbox refused the login at the last request (its token expired or was revoked): it is forgotten. */
  loginRefused = false;
  private client: DropboxClient | null = null;

  async initDropbox(): Promise<void> {
    if (this.initialized) return;
    try {
      const { dropboxAppKey, dropboxAuthOrigin, dropboxApiOrigin, dropboxContentOrigin } = config();
      const client = new DropboxClient({
        appKey: dropboxAppKey,
        authOrigin: dropboxAuthOrigin,
        apiOrigin: dropboxApiOrigin,
        contentOrigin: dropboxContentOrigin,
      });
      this.token = await Prefs.getDropboxToken();
      this.client = client;
      this.initialized = true;
      // The next login's window then opens at once.
      client
        .prepareAuthorization()
        .catch((error: unknown) => logSwallowed("preparing the Dropbox authorisation", error));
    } catch (error) {
      // Tried again by the next call.
      logSwallowed("setting up Dropbox", error);
    }
  }

  /** A usable login exists; never rejects. */
  async jaEfetuouLogin(): Promise<boolean> {
    try {
      await this.initDropbox();
      const client = this.requireClient();
      this.token = await Prefs.getDropboxToken();
      if (this.token !== "") client.authorizeWithToken(this.token);
      if (client.accessToken === null) return false;
      this.token = client.accessToken;
      await Prefs.setDropboxToken(this.token);
      return true;
    } catch (error) {
      logSwallowed("checking the Dropbox login", error);
      return false;
    }
  }

  /**
   * Authorised now; without a token the authorisation window opens (within the user's tap) and the
   * answer is false: the user comes back once access is granted. Failures reach the caller.
   */
  async checkAuthorized(): Promise<boolean> {
    const client = this.requireClient();
    if (client.accessToken === null) {
      if (this.token === "") {
        await client.startAuthorization(
          (token) => void this.keepToken(token),
          (error) => logSwallowed("authorising Dropbox", error),
        );
        return false;
      }
      client.authorizeWithToken(this.token);
      if (client.accessToken === null) return false;
    }
    await this.keepToken(client.accessToken);
    return true;
  }

  /** Backs the library up; true only when the upload went through and reported its progress. */
  upload(context: ViewContext, progress: TransferOverlay): Promise<boolean> {
    return this.transfer(context, progress, "backup", async (client, transfer) => {
      const path = await libraryFilePath();
      const bytes = await SqlfiteHelper.instance.whileClosed(() => exportDatabase(path));
      await client.upload(dropboxBackupPath, bytes, transfer.report, transfer.signal);
    });
  }

  /**
   * Restores the library from the backup. The backup is read whole into memory and replaces the library
   * only when it is a library database; otherwise, or when the transfer fails or is stopped, the library
   * stays as it was and the answer is false.
   */
  download(context: ViewContext, progress: TransferOverlay): Promise<boolean> {
    return this.transfer(context, progress, "restore", async (client, transfer) => {
      const bytes = await client.download(dropboxBackupPath, transfer.report, transfer.signal);
      await SqlfiteHelper.instance.whileClosed(async () => {
        transfer.lastChanceToStop();
        await importLibrary(bytes);
      });
    });
  }

  /**
   * A copy of the library file going out or coming in, with the overlay closed in every case; true only
   * when it ended well and reported its progress. The file is held closed only while its bytes are read
   * or replaced, not while they travel: a slow or stalled transfer leaves the library in use. The
   * overlay's stop aborts the copy and answers false.
   */
  private async transfer(
    context: ViewContext,
    progress: TransferOverlay,
    labelKey: "backup" | "restore",
    copy: (client: DropboxClient, transfer: TransferProgressOverlay) => Promise<void>,
  ): Promise<boolean> {
    this.lastTransferStopped = false;
    this.loginRefused = false;
    if (!(await this.checkAuthorized())) return false;
    const client = this.requireClient();
    const overlay = new TransferProgressOverlay(context, progress, labelKey);
    try {
      await copy(client, overlay);
      return overlay.started && !overlay.stopped;
    } catch (error) {
      if (!overlay.stopped) logSwallowed(`the Dropbox ${labelKey} of the library`, error);
      await this.forgetRefusedLogin(error);
      return false;
    } finally {
      this.lastTransferStopped = overlay.stopped;
      overlay.close();
    }
  }

  /** A backup file is in the application's folder; never rejects. */
  async isExistDatabaseNew(): Promise<boolean> {
    this.loginRefused = false;
    try {
      this.folderEntries = await this.requireClient().listFolder(dropboxFolder);
      return listingHoldsBackup(this.folderEntries);
    } catch (error) {
      logSwallowed("looking for the Dropbox backup", error);
      await this.forgetRefusedLogin(error);
      return false;
    }
  }

  /**
   * A login Dropbox no longer takes (an access token lasts a few hours) is forgotten, so that the menu
   * offers "Login" again instead of failing each time as if there were no connection.
   */
  private async forgetRefusedLogin(error: unknown): Promise<void> {
    if (!(error instanceof DropboxApiError) || error.status !== 401) return;
    this.loginRefused = true;
    this.token = "";
    this.client?.authorizeWithToken("");
    try {
      await Prefs.setDropboxToken("");
    } catch (failure) {
      logSwallowed("forgetting the refused Dropbox login", failure);
    }
  }

  /** Logs out; never rejects. The next set-up reads the emptied preference. */
  async unlink(): Promise<void> {
    try {
      await Prefs.setDropboxToken("");
      this.token = "";
      await this.client?.unlink();
    } catch (error) {
      logSwallowed("logging out of Dropbox", error);
    } finally {
      this.initialized = false;
      this.client = null;
    }
  }

  async deleteAccessToken(): Promise<void> {
    await Prefs.setDropboxToken("");
  }

  private async keepToken(token: string): Promise<void> {
    this.token = token;
    try {
      await Prefs.setDropboxToken(token);
    } catch (error) {
      logSwallowed("keeping the Dropbox token", error);
    }
  }

  private requireClient(): DropboxClient {
    if (!this.client) throw new Error("Dropbox is not set up");
    return this.client;
  }
}

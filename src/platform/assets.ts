// The application's bundled assets (public/ in the repository), read as text or bytes by their path.
import { seam } from "./seam";
import { AskedAhead } from "../util/asked_ahead";
import { logSwallowed } from "../util/log";

export interface Assets {
  /** The text of the asset at the path, such as "assets/lang/en.json"; rejects when there is none. */
  loadString(path: string): Promise<string>;
  /** Starts reading the text now; the next `loadString` of the path takes it. */
  preloadString?(path: string): void;
}

/** The bytes of a bundled asset, such as a picture. */
export interface BinaryAssets {
  /** The bytes of the asset at the path, such as "assets/icons/app_icon.png"; rejects when there is none. */
  loadBytes(path: string): Promise<Uint8Array<ArrayBuffer>>;
}

/** Fetches "/" + path from the application's origin. */
export class BrowserAssets implements Assets, BinaryAssets {
  /** `origin` is for tests; the application fetches from its own origin. */
  constructor(private readonly origin = "") {}

  private readonly preloaded = new AskedAhead<string>();

  preloadString(path: string): void {
    this.preloaded.ask(path, () => this.fetchText(path));
  }

  async loadString(path: string): Promise<string> {
    const preloaded = this.preloaded.take(path);
    if (preloaded) {
      try {
        return await preloaded;
      } catch (error) {
        logSwallowed(`taking the preloaded asset ${path}`, error);
      }
    }
    return this.fetchText(path);
  }

  private async fetchText(path: string): Promise<string> {
    return (await this.fetchAsset(path)).text();
  }

  async loadBytes(path: string): Promise<Uint8Array<ArrayBuffer>> {
    return new Uint8Array(await (await this.fetchAsset(path)).arrayBuffer());
  }

  private async fetchAsset(path: string): Promise<Response> {
    const response = await fetch(`${this.origin}/${path}`);
    if (!response.ok) {
      response.body?.cancel().catch((error: unknown) => logSwallowed("discarding a refused asset", error));
      throw new Error(`asset ${path} not found (HTTP ${response.status})`);
    }
    return response;
  }
}

export const assets = seam<Assets>("assets");
export const binaryAssets = seam<BinaryAssets>("binaryAssets");

// The application's bundled assets (public/ in the repository), read as text or bytes by their path.
import { seam } from "./seam";

export interface Assets {
  /** The text of the asset at the path, such as "assets/lang/en.json"; rejects when there is none. */
  loadString(path: string): Promise<string>;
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

  async loadString(path: string): Promise<string> {
    return (await this.fetchAsset(path)).text();
  }

  async loadBytes(path: string): Promise<Uint8Array<ArrayBuffer>> {
    return new Uint8Array(await (await this.fetchAsset(path)).arrayBuffer());
  }

  private async fetchAsset(path: string): Promise<Response> {
    const response = await fetch(`${this.origin}/${path}`);
    if (!response.ok) {
      response.body?.cancel().catch(() => {});
      throw new Error(`asset ${path} not found (HTTP ${response.status})`);
    }
    return response;
  }
}

/** Reads the repository's public/ folder from disk, so that unit tests use the real assets. */
export class FileAssets implements Assets, BinaryAssets {
  async loadString(path: string): Promise<string> {
    return new TextDecoder("utf-8", { ignoreBOM: true }).decode(await this.loadBytes(path));
  }

  async loadBytes(path: string): Promise<Uint8Array<ArrayBuffer>> {
    // Kept out of the browser bundle: node:fs is looked up only when a test reads an asset.
    const fsModule = "node:fs/promises";
    const { readFile } = (await import(/* @vite-ignore */ fsModule)) as typeof import("node:fs/promises");
    const here = import.meta.url;
    const file = new URL(`../../public/${path}`, here);
    if (!file.pathname.startsWith(new URL("../../public/", here).pathname)) {
      throw new Error(`asset ${path} not found`);
    }
    try {
      return new Uint8Array(await readFile(file));
    } catch (error) {
      throw new Error(`asset ${path} not found`, { cause: error });
    }
  }
}

export const assets = seam<Assets>(() => new FileAssets());
export const binaryAssets = seam<BinaryAssets>(() => new FileAssets());

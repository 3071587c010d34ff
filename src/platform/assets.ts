// The application's bundled assets (public/ in the repository), read as text by their path.
import { seam } from "./seam";

export interface Assets {
  /** The text of the asset at the path, such as "assets/lang/en.json"; rejects when there is none. */
  loadString(path: string): Promise<string>;
}

/** Fetches "/" + path from the application's origin. */
export class BrowserAssets implements Assets {
  /** `origin` is for tests; the application fetches from its own origin. */
  constructor(private readonly origin = "") {}

  async loadString(path: string): Promise<string> {
    const response = await fetch(`${this.origin}/${path}`);
    if (!response.ok) {
      response.body?.cancel().catch(() => {});
      throw new Error(`asset ${path} not found (HTTP ${response.status})`);
    }
    return response.text();
  }
}

/** Reads the repository's public/ folder from disk, so that unit tests use the real assets. */
export class FileAssets implements Assets {
  async loadString(path: string): Promise<string> {
    // Kept out of the browser bundle: node:fs is looked up only when a test reads an asset.
    const fsModule = "node:fs/promises";
    const { readFile } = (await import(/* @vite-ignore */ fsModule)) as typeof import("node:fs/promises");
    const here = import.meta.url;
    const file = new URL(`../../public/${path}`, here);
    if (!file.pathname.startsWith(new URL("../../public/", here).pathname)) {
      throw new Error(`asset ${path} not found`);
    }
    try {
      return await readFile(file, "utf8");
    } catch (error) {
      throw new Error(`asset ${path} not found`, { cause: error });
    }
  }
}

export const assets = seam<Assets>(() => new FileAssets());

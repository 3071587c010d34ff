// The bundled assets for tests under Node: the repository's public/ folder, read from disk.
import type { Assets, BinaryAssets } from "./assets";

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

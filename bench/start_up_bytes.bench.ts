// The code the normal start of the built application asks for before the first card of the first list
// paints (fresh Chromium profile, 412 x 915, 4x CPU throttling): every script of the page and of its
// workers, each at its gzip size (level 9), and the WebAssembly apart. Target: the scripts, the SQLite
// worker included, at most 250 KB gzip.
import { gzipSync } from "node:zlib";
import { countsAsCode, openStartBench, type RequestMade } from "./start_up_run";

const targetKb = 250;

const kb = (bytes: number) => (bytes / 1024).toFixed(1);

function gzipBytes(request: RequestMade): number {
  if (!request.body) throw new Error(`no body kept for ${request.url}`);
  return gzipSync(request.body, { level: 9 }).length;
}

async function run() {
  const bench = await openStartBench();
  let requests: RequestMade[];
  try {
    ({ requestsBeforeFirstCard: requests } = await bench.start("/", { keepBodies: true }));
  } finally {
    await bench.close();
  }
  const code = requests.filter((request) => countsAsCode(request.url));
  const scripts = code.filter((request) => !new URL(request.url).pathname.endsWith(".wasm"));
  const wasm = code.filter((request) => new URL(request.url).pathname.endsWith(".wasm"));
  const sized = scripts
    .map((request) => ({ request, gzip: gzipBytes(request) }))
    .sort((a, b) => a.request.startMs - b.request.startMs);

  console.log("start-up bytes: code requested before the first card of the first list, gzip -9");
  console.log(
    `${"file".padEnd(48)}${"asked at ms".padStart(12)}${"raw KB".padStart(10)}${"gzip KB".padStart(10)}`,
  );
  for (const { request, gzip } of sized)
    console.log(
      `${new URL(request.url).pathname.padEnd(48)}${request.startMs.toFixed(0).padStart(12)}` +
        `${kb(request.body!.length).padStart(10)}${kb(gzip).padStart(10)}`,
    );
  const total = sized.reduce((sum, { gzip }) => sum + gzip, 0);
  for (const request of wasm)
    console.log(
      `${`${new URL(request.url).pathname} (apart)`.padEnd(48)}${request.startMs.toFixed(0).padStart(12)}` +
        `${kb(request.body!.length).padStart(10)}${kb(gzipBytes(request)).padStart(10)}`,
    );
  console.log(
    `scripts before the first list: ${sized.length} files, ${kb(total)} KB gzip ` +
      `(target <= ${targetKb} KB) ${total <= targetKb * 1024 ? "met" : "MISSED"}`,
  );
  if (wasm.length === 0) console.log("no WebAssembly was asked for before the first list");
}

await run();

// `npm start`: the local server on 127.0.0.1 (PORT, default 8080), answering under its public origin.
import { startServer } from "./app";

const server = await startServer();
console.log(`Lumaroo is running at ${server.origin}/`);
if (server.settings.testControls)
  console.log("Test controls are on (LUMAROO_TEST_CONTROLS=1): fault switches, request log, harness pages.");

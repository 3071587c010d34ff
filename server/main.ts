// `npm start`: the local server on 127.0.0.1 (PORT, default 8080).
import { startServer } from "./app";

const server = await startServer();
console.log(`Lumaroo is running at ${server.origin}/`);

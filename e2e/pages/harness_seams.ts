// What a harness page runs on where it does not put the browser's own implementation: the unit tests'
// fakes, with the library in the browser's database worker, as the application keeps it.
import { sqliteTransport, WorkerTransport } from "../../src/database/sqlite_database";
import { installFakeSeams } from "../../src/test_support/fake_seams";

export function installHarnessSeams(): void {
  installFakeSeams();
  sqliteTransport.set(new WorkerTransport());
}

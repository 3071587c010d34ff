// Unit tests start every case with fresh fakes behind the platform seams.
import { beforeEach } from "vitest";
import { resetAllSeams } from "./platform/seam";

beforeEach(() => {
  resetAllSeams();
});

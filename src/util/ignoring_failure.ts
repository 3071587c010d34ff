// One step of a sequence whose failure must not stop the steps after it.
import { logSwallowed } from "./log";

/** Runs the step and waits for it; a failure is reported as `where` and goes no further. */
export async function ignoringFailure(
  where: string,
  step: () => Promise<unknown> | undefined,
): Promise<void> {
  try {
    await step();
  } catch (error) {
    logSwallowed(where, error);
  }
}

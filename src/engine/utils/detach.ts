import { logger } from "./logger";

/** Lets follow-up work (a lookup, a sync) run on without the caller; its failure is only logged. */
export function detach(work: Promise<unknown>, what: string): void {
  work.then(undefined, (error: unknown) => logger.warn(`${what} failed:`, error));
}

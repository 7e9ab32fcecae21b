/** Random base-36 fraction digits followed by the current time in milliseconds. */
export function newOperationID(random: () => number = Math.random, now: () => number = Date.now): string {
  return (36 * random()).toString(36).slice(2) + String(now());
}

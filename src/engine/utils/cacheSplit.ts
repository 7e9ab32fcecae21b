/** The cached records of the keys, in the order asked, and the keys the cache lacks, to be fetched. */
export function splitByCache<R>(
  keys: readonly string[],
  cached: (key: string) => R | undefined,
): { found: R[]; missing: string[] } {
  const found: R[] = [];
  const missing: string[] = [];
  for (const key of keys) {
    const record = cached(key);
    if (record) found.push(record);
    else missing.push(key);
  }
  return { found, missing };
}

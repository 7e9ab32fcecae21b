/**
 * What the local servers refuse to do too often or too much: every limit against guessing, walking
 * and flooding lives here, named for what it counts, so the README's list and the code agree.
 */

// ---- Business server ----

// ---- IM server ----

/** Largest single upload, in bytes. */
export const UPLOAD_BYTES_PER_FILE = 25 << 20;

/** What one user's uploads may hold of the file store together, in bytes: one user never fills it for all. */
export const UPLOAD_BYTES_PER_USER = 64 << 20;

/** All stored files together, in bytes: the store is in memory. */
export const FILE_STORE_BYTES = 512 << 20;

/** Searches for people by number or ID that one account may make in a minute (the business server's search). */
export const SEARCHES_PER_MINUTE = 10;

/**
 * IDs naming no user or group that one account's batch lookups (`get_users_info`,
 * `get_groups_info`) may ask about in an hour; lookups of IDs that exist are not counted.
 */
export const LOOKUP_MISSES_PER_HOUR = 100;

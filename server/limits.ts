/**
 * What the local servers refuse to do too often or too much: every limit against guessing, walking
 * and flooding lives here, named for what it counts, so the README's list and the code agree.
 */
import type { AttemptRule } from "./business/attempts";

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

// ---- Business server ----

/** Wrong passwords for one account. */
export const WRONG_PASSWORDS_PER_ACCOUNT: AttemptRule = {
  free: 5,
  lockMs: MINUTE,
  maxLockMs: 30 * MINUTE,
  forgetMs: HOUR,
};

/** Wrong passwords from one address, over every account; looser, as people behind one address share it. */
export const WRONG_PASSWORDS_PER_SOURCE: AttemptRule = {
  free: 20,
  lockMs: MINUTE,
  maxLockMs: 30 * MINUTE,
  forgetMs: HOUR,
};

/**
 * Company numbers looked up that name no company, by one account: the six-digit number space is
 * small, and each number found lets its finder join.
 */
export const COMPANY_NUMBER_MISSES_PER_ACCOUNT: AttemptRule = {
  free: 5,
  lockMs: MINUTE,
  maxLockMs: 12 * HOUR,
  forgetMs: DAY,
};

/** Company numbers looked up that name no company, from one address over every account. */
export const COMPANY_NUMBER_MISSES_PER_SOURCE: AttemptRule = {
  free: 20,
  lockMs: MINUTE,
  maxLockMs: 12 * HOUR,
  forgetMs: DAY,
};

/**
 * Numbers of no account tried on the signed-out roads (sign-in, codes for sign-in and reset, reset)
 * from one address: those roads tell a free number from a registered one, as the app shows.
 */
export const UNREGISTERED_NUMBERS_PER_SOURCE: AttemptRule = {
  free: 20,
  lockMs: MINUTE,
  maxLockMs: 12 * HOUR,
  forgetMs: DAY,
};

/** How long an SMS code can be used. */
export const SMS_CODE_LIFETIME_MS = 5 * MINUTE;
/** The wait before a number gets another code for the same purpose. */
export const SMS_RESEND_INTERVAL_MS = MINUTE;
/** Wrong tries that spend one code. */
export const WRONG_TRIES_PER_SMS_CODE = 5;
/**
 * Wrong codes for one number and purpose, over every code sent to it: a fresh code comes every
 * minute, so the tries of each code alone would allow thousands of guesses a day.
 */
export const WRONG_SMS_CODES_PER_NUMBER: AttemptRule = {
  free: 10,
  lockMs: DAY,
  maxLockMs: DAY,
  forgetMs: DAY,
};
/** The window of the daily SMS caps, sliding. */
export const SMS_CAP_WINDOW_MS = DAY;
/** Codes sent to one number over the last 24 hours, whatever their purpose. */
export const SMS_CODES_PER_NUMBER_PER_DAY = 10;
/** Codes sent at the asking of one address over the last 24 hours, to every number. */
export const SMS_CODES_PER_SOURCE_PER_DAY = 20;

/** How long the IM token handed out at a sign-in lasts. */
export const IM_TOKEN_LIFETIME_MS = 7 * DAY;
/**
 * How long a business token lasts: an hour longer than the IM token of its sign-in, whose expiry
 * signs the app out, so the app never meets a refused business token first. No IM token handed out
 * with it outlives it.
 */
export const BUSINESS_TOKEN_LIFETIME_MS = IM_TOKEN_LIFETIME_MS + HOUR;

/** Searches for people by number or ID that one account may make in a minute. */
export const SEARCHES_PER_MINUTE = 10;

// ---- IM server ----

/** Largest single upload, in bytes. */
export const UPLOAD_BYTES_PER_FILE = 25 << 20;

/** What one user's uploads may hold of the file store together, in bytes: one user never fills it for all. */
export const UPLOAD_BYTES_PER_USER = 64 << 20;

/** All stored files together, in bytes: the store is in memory. */
export const FILE_STORE_BYTES = 512 << 20;

/**
 * IDs naming no user or group that one account's batch lookups (`get_users_info`,
 * `get_groups_info`) may ask about in an hour; lookups of IDs that exist are not counted.
 */
export const LOOKUP_MISSES_PER_HOUR = 100;

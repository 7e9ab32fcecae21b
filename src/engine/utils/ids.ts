import SparkMD5 from "spark-md5";

/** Random base-36 digits followed by the current time in milliseconds. */
export function newOperationID(): string {
  return (36 * Math.random()).toString(36).slice(2) + String(Date.now());
}

/** A fresh client message ID: the digest of the time, the user and a random number. */
export function newClientMsgID(userID: string): string {
  const now = Date.now();
  const n = Math.floor(Math.random() * now);
  return SparkMD5.hash(String(now) + userID + String(n));
}

/** A subscribed user's online state: `status` 1 while any platform is online, else 0. */
export interface OnlineStatusRecord {
  userID: string;
  status: number;
  platformIDs: number[];
}

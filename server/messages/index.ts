/*
 * Assembles the messages module: its setup connects the gateway requests, the REST routes and the
 * file routes to one shared Messaging object, and returns the controls built on it. The rest
 * re-exports what other modules need, so they can import from here instead of from the single
 * files. Requests reach the handlers through the gateway by number or through the REST router by
 * path.
 */
import type { ServerModule } from "../context";
import { FILE_STORE_BYTES, UPLOAD_BYTES_PER_FILE, UPLOAD_BYTES_PER_USER } from "../limits";
import { conversationRoutes } from "./conversationRoutes";
import { makeMessageControls } from "./controls";
import { registerFileRoutes } from "./files";
import { messaging } from "./messaging";
import { msgRoutes } from "./msgRoutes";
import { handleMaxReadSeqs, handlePullByRange, handlePullBySeqList } from "./pull";
import { handleSendMsg } from "./send";

export { messaging, type Messaging, type NotificationInput, type Defer } from "./messaging";
export type { GroupDirectory, GroupMember, FriendDirectory, GroupSpec } from "./directory";
export { GroupRole } from "./directory";
export { groupRef, singleRef, notificationRef, type ConversationRef } from "./conversationIDs";
export type { ConversationSettings } from "./store";
export type { MessageControls, SeedSpec, SeedResult, ControlSend } from "./controls";

/**
 * The numbers are what clients send on the wire to choose a handler, so changing one breaks the
 * clients that use it.
 */
export const ReqIdentifier = {
  PullMsgByRange: 1002,
  SendMsg: 1003,
  PullMsgBySeqList: 1005,
  GetConvMaxReadSeq: 1006,
} as const;

export interface MessagesOptions {
  /** Largest single upload, in bytes. */
  uploadLimit?: number;
  /** One user's stored files together, in bytes. */
  userUploadLimit?: number;
  /** All stored files together, in bytes. */
  fileStoreLimit?: number;
}

/** Messages, conversations, read and deleted seqs, notification streams and file storage. */
export function messagesModule(options: MessagesOptions = {}): ServerModule {
  return {
    name: "messages",
    setup(ctx) {
      // messaging(ctx) keeps its object in the server state, so a module that asked earlier and
      // this one work on the same store.
      const m = messaging(ctx);
      ctx.gateway
        .handle(ReqIdentifier.PullMsgByRange, (g) => handlePullByRange(m, g))
        .handle(ReqIdentifier.SendMsg, (g) => handleSendMsg(m, ctx.state, g))
        .handle(ReqIdentifier.PullMsgBySeqList, (g) => handlePullBySeqList(m, g))
        .handle(ReqIdentifier.GetConvMaxReadSeq, (g) => handleMaxReadSeqs(m, g));
      // Both route lists hold [path, handler, options] entries, so a new route is added to its
      // list and needs no change here.
      for (const [path, handler, opts] of [...conversationRoutes(m, ctx.state), ...msgRoutes(m, ctx.state)]) {
        ctx.rest.route(path, handler, opts);
      }
      // The defaults apply only to undefined or null; an explicit 0 is kept as a limit of 0 bytes.
      registerFileRoutes(ctx, {
        uploadLimit: options.uploadLimit ?? UPLOAD_BYTES_PER_FILE,
        userLimit: options.userUploadLimit ?? UPLOAD_BYTES_PER_USER,
        totalLimit: options.fileStoreLimit ?? FILE_STORE_BYTES,
      });
      return { controls: { ...makeMessageControls(ctx, m) } };
    },
  };
}

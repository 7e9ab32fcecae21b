/*
 * Answers a user's requests to list conversations, to learn what changed since a version, and to
 * write settings. The handlers take the caller from `ctx.userID` and work on that user's own
 * sides, which `Messaging` supplies. The active and designated lists travel as protobuf, the other
 * three answers as plain values. A settings write passes `settingsChanges` before `updateSettings`
 * receives it, and the incremental list finds changed sides by comparing `changedAt` with the
 * client's version.
 */
import { PbCoder } from "../../src/protocol";
import { ServerError, ServerErrorCode, assertSelf } from "../errors";
import type { RestContext, RestHandler, RouteOptions } from "../rest/routes";
import type { ImState } from "../state";
import { conversationMsgOf, settingsRecord, totalUnread } from "./conversationViews";
import { asBody, decodeWire, isText, listField, optionalIntField } from "./input";
import type { Messaging } from "./messaging";
import type { ConversationSettings, OwnerConversation } from "./store";

export type RouteEntry = [path: string, handler: RestHandler, options?: RouteOptions];

const MAX_ACTIVE = 1000;
const MAX_IDS = 5000;
const YEAR_SECONDS = 365 * 24 * 3600;

const isChat = (oc: OwnerConversation): boolean => oc.conversation.ref.kind !== "notification";

const isBool = (v: unknown): boolean => typeof v === "boolean";
/**
 * The safe-integer test runs first, so strings, NaN and fractions fail before the casts to number
 * are reached.
 */
const isIntIn = (min: number, max: number) => (v: unknown) =>
  Number.isSafeInteger(v) && (v as number) >= min && (v as number) <= max;

/** The settings a client may write, each with its check; everything else in the body is ignored. */
const writableSettings: Partial<Record<keyof ConversationSettings, (v: unknown) => boolean>> = {
  recvMsgOpt: isIntIn(0, 2),
  isPinned: isBool,
  isPrivateChat: isBool,
  burnDuration: isIntIn(0, YEAR_SECONDS),
  groupAtType: isIntIn(0, 4),
  ex: (v) => typeof v === "string" && v.length <= 1024,
  msgDestructTime: isIntIn(0, Number.MAX_SAFE_INTEGER),
  isMsgDestruct: isBool,
};

/**
 * Walks the table of writable settings, not the body, so an unknown field can never get into the
 * result. The first wrong value throws, and as this runs while the arguments of `updateSettings`
 * are being built, nothing of that request is written.
 */
function settingsChanges(fields: Record<string, unknown>): Partial<ConversationSettings> {
  const changes: Record<string, unknown> = {};
  for (const [key, check] of Object.entries(writableSettings)) {
    // An absent or undefined field means "leave as it is"; null is not skipped and fails the
    // checks.
    if (!Object.hasOwn(fields, key) || fields[key] === undefined) continue;
    if (!check(fields[key])) throw new ServerError(ServerErrorCode.Args, `${key} has a wrong value`);
    changes[key] = fields[key];
  }
  return changes as Partial<ConversationSettings>;
}

export function conversationRoutes(m: Messaging, state: ImState): RouteEntry[] {
  // The unread total spans all the caller's chats, not just the `sides` listed, so it stays whole
  // when a list is cut short or filtered.
  const views = (ctx: RestContext, sides: OwnerConversation[]) => ({
    unreadCount: totalUnread(m.sidesOf(ctx.userID).filter(isChat)),
    conversations: sides.map((oc) => conversationMsgOf(m, state, oc, ctx.userID)),
  });

  const active: RestHandler = (ctx) => {
    const req = decodeWire(PbCoder.GetActiveConversationsReq, ctx.body, "GetActiveConversationsReq");
    assertSelf(ctx.userID, req.ownerUserID, "ownerUserID");
    // A count of 5000 becomes 1000; zero or a negative count becomes 20.
    const count = req.count > 0 ? Math.min(req.count, MAX_ACTIVE) : 20;
    // Pinned chats come first, since true counts as 1 and the subtraction is then non-zero; equal
    // pins fall through to the newest message time. The cut comes after the sort, or pinned chats
    // could be lost from a short list.
    const sides = m
      .sidesOf(ctx.userID)
      .filter((oc) => isChat(oc) && oc.conversation.maxSeq > 0)
      .sort(
        (a, b) =>
          Number(b.settings.isPinned) - Number(a.settings.isPinned) ||
          b.conversation.maxSeqTime - a.conversation.maxSeqTime,
      )
      .slice(0, count);
    return PbCoder.GetActiveConversationsResp.encode(views(ctx, sides)).finish();
  };

  const designated: RestHandler = (ctx) => {
    const req = decodeWire(PbCoder.GetConversationsReq, ctx.body, "GetConversationsReq");
    assertSelf(ctx.userID, req.ownerUserID, "ownerUserID");
    // The limit applies to the list as sent, before the Set below drops duplicates.
    if (req.conversationIDs.length > MAX_IDS)
      throw new ServerError(ServerErrorCode.Args, "too many conversationIDs");
    // IDs the user may not use, and the notification streams, are left out.
    const sides = [...new Set(req.conversationIDs)]
      .map((id) => m.ownerSide(id, ctx.userID))
      .filter((oc): oc is OwnerConversation => oc !== undefined && isChat(oc));
    return PbCoder.GetConversationsResp.encode(views(ctx, sides)).finish();
  };

  const notNotify: RestHandler = (ctx) => ({
    conversationIDs: m
      .sidesOf(ctx.userID)
      .filter((oc) => oc.settings.recvMsgOpt !== 0)
      .map((oc) => oc.id),
  });

  const incremental: RestHandler = (ctx) => {
    const body = asBody(ctx.body);
    const version = optionalIntField(body, "version", 0);
    const versionID = typeof body.versionID === "string" ? body.versionID : "";
    // A `versionID` other than the store's makes the client's version number meaningless, so the
    // answer is full and `version` is not compared.
    const full = versionID !== m.store.versionID;
    // Sides with `changedAt` 0 are left out even of a full answer.
    const sides = m.sidesOf(ctx.userID).filter((oc) => isChat(oc) && oc.changedAt > 0);
    // Every changed conversation goes under `update`, the list the client merges.
    const changed = full ? sides : sides.filter((oc) => oc.changedAt > version);
    // With a matching `versionID` and version 1, a side with `changedAt` 1 is left out and one
    // with 2 is sent.
    return {
      version: m.store.version(ctx.userID),
      versionID: m.store.versionID,
      full,
      insert: [],
      update: changed.map((oc) => settingsRecord(oc, ctx.userID)),
      delete: [],
    };
  };

  const setConversations: RestHandler = (ctx) => {
    const body = asBody(ctx.body);
    const userIDs = listField(body, "userIDs", isText, 100, true);
    // Every listed user has to be the caller, and this is settled before the conversation is
    // looked at.
    for (const userID of userIDs) assertSelf(ctx.userID, userID, "userIDs");
    const fields = body.conversation;
    if (typeof fields !== "object" || fields === null || Array.isArray(fields)) {
      throw new ServerError(ServerErrorCode.Args, "conversation must be a record");
    }
    const record = fields as Record<string, unknown>;
    const ref = m.requireConversation(record.conversationID, ctx.userID);
    // A user may use their own notification stream, so passing the access check is not enough
    // here.
    if (ref.kind === "notification")
      throw new ServerError(ServerErrorCode.NoPermission, "conversation not permitted");
    m.updateSettings(ctx.userID, ref, settingsChanges(record), {
      operationID: ctx.operationID,
      defer: ctx.defer,
    });
    return null;
  };

  // The handlers with `selfFields` do not read the body's `userID` themselves; they work from
  // `ctx.userID` alone.
  return [
    ["/jssdk/get_active_conversations", active],
    ["/jssdk/get_conversations", designated],
    ["/conversation/get_not_notify_conversation_ids", notNotify, { selfFields: ["userID"] }],
    ["/conversation/get_incremental_conversations", incremental, { selfFields: ["userID"] }],
    ["/conversation/set_conversations", setConversations],
  ];
}

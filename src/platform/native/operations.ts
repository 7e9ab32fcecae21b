import { ErrorCode, LogLevel, MessageStatus, MessageType, Platform, snapshotPictureOf } from "@/engine";
import { callEngine } from "./engineCall";
import { argsError, type Fields, fieldsOf, localFile, requiredText } from "./args";
import { NativeFailure, toFailureRecord } from "./failure";
import type { StoredFile } from "../files";
import type { EngineLike, FileSource } from "./types";

/** What initSDK keeps for the sign-in that follows. */
export interface NativeConfig {
  apiAddr: string;
  wsAddr: string;
  logLevel: number;
}

export interface ImageSize {
  width: number;
  height: number;
}

export interface OperationContext {
  engine: EngineLike;
  files: FileSource;
  config(): NativeConfig | undefined;
  /** The width and height of a picture, where the host can tell. */
  measureImage(blob: Blob): Promise<ImageSize | undefined>;
  /** Runs sends one after another, uploads included, so they reach the gateway in call order. */
  inSendOrder<T>(task: () => Promise<T>): Promise<T>;
}

export type Operation = (context: OperationContext, args: readonly unknown[]) => Promise<unknown>;

/** Lists that the app asks for whole are fetched from the engine in pages of this size. */
export const listPageSize = 100;
const maxListPages = 1000;

// The app speaks the native log levels (Verbose 6 .. Panic 0); the engine has its own scale.
const engineLogLevel: Readonly<Record<number, number>> = Object.freeze({
  6: LogLevel.Trace,
  5: LogLevel.Debug,
  4: LogLevel.Info,
  3: LogLevel.Warn,
  2: LogLevel.Error,
  1: LogLevel.Error,
  0: LogLevel.Silent,
});

/** The stored bytes as a file that keeps its name on the way to the server. */
function namedFile(file: StoredFile, name = file.name, type = file.type): File {
  return file.blob instanceof File && file.blob.name === name
    ? file.blob
    : new File([file.blob], name, { type });
}

/** The message whose file goes up, so the engine reports the upload's progress under its ID. */
interface UploadOf {
  clientMsgID?: string;
}

async function uploadStored(context: OperationContext, file: StoredFile, of: UploadOf): Promise<string> {
  const data = await callEngine(context.engine, "uploadFile", {
    file: namedFile(file),
    name: file.name,
    contentType: file.type,
    ...of,
  });
  const url = (data as { url?: unknown } | null)?.url;
  return typeof url === "string" ? url : "";
}

function uploadLocal(context: OperationContext, path: unknown, of: UploadOf): Promise<string> {
  return uploadStored(context, localFile(context.files, path).file, of);
}

type ElementUpload = (context: OperationContext, element: Fields, of: UploadOf) => Promise<Fields>;

function pendingPath(path: unknown, url: unknown): boolean {
  return typeof path === "string" && path !== "" && !url;
}

// Per content type: the element field and how its local files become addresses.
const elementUploads: Readonly<Record<number, { field: string; upload: ElementUpload }>> = Object.freeze({
  [MessageType.PictureMessage]: {
    field: "pictureElem",
    upload: async (context, element, of) => {
      const source = (element.sourcePicture ?? {}) as Fields;
      if (!pendingPath(element.sourcePath, source.url)) return element;
      const { file } = localFile(context.files, element.sourcePath);
      const [url, size] = await Promise.all([
        uploadStored(context, file, of),
        source.width && source.height ? undefined : context.measureImage(file.blob).catch(() => undefined),
      ]);
      const measured = size ? { width: size.width, height: size.height } : {};
      return {
        ...element,
        sourcePicture: { ...source, ...measured, url },
        bigPicture: { ...((element.bigPicture ?? {}) as Fields), ...measured, url },
        snapshotPicture: { ...((element.snapshotPicture ?? {}) as Fields), ...snapshotPictureOf(url) },
      };
    },
  },
  [MessageType.VoiceMessage]: {
    field: "soundElem",
    upload: async (context, element, of) =>
      pendingPath(element.soundPath, element.sourceUrl)
        ? { ...element, sourceUrl: await uploadLocal(context, element.soundPath, of) }
        : element,
  },
  [MessageType.VideoMessage]: {
    field: "videoElem",
    upload: async (context, element, of) => {
      // The bubble follows the video itself; its cover goes up unreported.
      const [videoUrl, snapshotUrl] = await Promise.all([
        pendingPath(element.videoPath, element.videoUrl)
          ? uploadLocal(context, element.videoPath, of)
          : element.videoUrl,
        pendingPath(element.snapshotPath, element.snapshotUrl)
          ? uploadLocal(context, element.snapshotPath, {})
          : element.snapshotUrl,
      ]);
      return { ...element, videoUrl, snapshotUrl };
    },
  },
  [MessageType.FileMessage]: {
    field: "fileElem",
    upload: async (context, element, of) =>
      pendingPath(element.filePath, element.sourceUrl)
        ? { ...element, sourceUrl: await uploadLocal(context, element.filePath, of) }
        : element,
  },
});

const sendMessage: Operation = (context, [value]) => {
  const params = fieldsOf(value, "sendMessage");
  const message = fieldsOf(params.message, "message");
  return context.inSendOrder(async () => {
    try {
      const media = elementUploads[Number(message.contentType)];
      if (!media) return await callEngine(context.engine, "sendMessage", params);
      // The engine uploads only files handed to its own builders; these come from the file area.
      const element = await media.upload(context, fieldsOf(message[media.field] ?? {}, media.field), {
        clientMsgID: typeof message.clientMsgID === "string" ? message.clientMsgID : undefined,
      });
      const ready = { ...message, [media.field]: element };
      return await callEngine(context.engine, "sendMessageNotOss", { ...params, message: ready });
    } catch (failure) {
      // The caller finds its message again by the record that comes back with the failure.
      const { errCode, errMsg } = toFailureRecord(failure);
      throw new NativeFailure(errCode, errMsg, { ...message, status: MessageStatus.Failed });
    }
  });
};

const login: Operation = (context, [value]) => {
  const config = context.config();
  if (!config) {
    return Promise.reject(new NativeFailure(ErrorCode.ResourceLoadNotCompleteError, "initSDK first"));
  }
  const params = fieldsOf(value, "login");
  return callEngine(context.engine, "login", {
    userID: requiredText(params.userID, "userID"),
    token: requiredText(params.token, "token"),
    wsAddr: config.wsAddr,
    apiAddr: config.apiAddr,
    platformID: Platform.Web,
    logLevel: engineLogLevel[config.logLevel] ?? LogLevel.Debug,
  });
};

/** A list the app asks for whole, gathered page by page; a caller's own paging is passed on. */
function wholeList(name: string): Operation {
  return async (context, [paging]) => {
    const asked = paging as { offset?: unknown; count?: unknown } | undefined;
    if (typeof asked?.offset === "number" && typeof asked.count === "number") {
      return callEngine(context.engine, name, paging);
    }
    const gathered: unknown[] = [];
    for (let page = 0; page < maxListPages; page++) {
      const list = await callEngine(context.engine, name, {
        offset: page * listPageSize,
        count: listPageSize,
      });
      const entries = Array.isArray(list) ? list : [];
      gathered.push(...entries);
      if (entries.length < listPageSize) break;
    }
    return gathered;
  };
}

// The engine gives the newest page for an empty start, each conversation keeping its own cursor;
// a search page (with a keyword) goes as it is and leaves the cursors alone.
const getAdvancedHistoryMessageList: Operation = async (context, [value]) =>
  callEngine(
    context.engine,
    "getAdvancedHistoryMessageList",
    fieldsOf(value, "getAdvancedHistoryMessageList"),
  );

const uploadFile: Operation = async (context, [value]) => {
  const params = fieldsOf(value, "uploadFile");
  const { file } = localFile(context.files, params.filepath);
  return callEngine(context.engine, "uploadFile", {
    file: file.blob,
    name: typeof params.name === "string" && params.name ? params.name : file.name,
    contentType:
      typeof params.contentType === "string" && params.contentType ? params.contentType : file.type,
    // The caller follows this upload's progress by its ID.
    uuid: typeof params.uuid === "string" ? params.uuid : undefined,
  });
};

const setFriendRemark: Operation = async (context, [value]) => {
  const params = fieldsOf(value, "setFriendRemark");
  return callEngine(context.engine, "updateFriends", {
    friendUserIDs: [requiredText(params.toUserID, "toUserID")],
    remark: typeof params.remark === "string" ? params.remark : "",
  });
};

/**
 * Each user also in the parts the phone SDK gives: `publicInfo`, the user record, and for a friend
 * `friendInfo`, the friend's view with the remark. The flat fields stay for readers of the record itself.
 */
const getUsersInfo: Operation = async (context, [userIDs]) => {
  const users = await callEngine(context.engine, "getUsersInfo", userIDs);
  const list = Array.isArray(users) ? (users as Fields[]) : [];
  if (list.length === 0) return list;
  const friends = await callEngine(
    context.engine,
    "getSpecifiedFriendsInfo",
    list.map((user) => user.userID),
  ).catch((failure: unknown) => {
    // Without the friends' views the users still come back, as public records.
    console.warn("friend views of users not fetched", failure);
    return [];
  });
  const friendOf = new Map((Array.isArray(friends) ? (friends as Fields[]) : []).map((f) => [f.userID, f]));
  return list.map((user) => {
    const friendInfo = friendOf.get(user.userID);
    return { ...user, publicInfo: { ...user }, ...(friendInfo ? { friendInfo } : {}) };
  });
};

const setGroupVerification: Operation = async (context, [value]) => {
  const params = fieldsOf(value, "setGroupVerification");
  if (typeof params.verification !== "number") throw argsError("verification is required");
  return callEngine(context.engine, "setGroupInfo", {
    groupID: requiredText(params.groupID, "groupID"),
    needVerification: params.verification,
  });
};

const isJoinGroup: Operation = async (context, [groupID]) => {
  const self = context.engine.userID ?? "";
  const members = await callEngine(context.engine, "getUsersInGroup", {
    groupID: requiredText(groupID, "groupID"),
    userIDList: [self],
  });
  return self !== "" && Array.isArray(members) && members.includes(self);
};

// The engine keeps running in the background; there is nothing to tell it.
const setAppBackgroundStatus: Operation = async () => null;

function passThrough(name: string): Operation {
  return (context, args) => callEngine(context.engine, name, ...args);
}

const sameNamed = [
  "logout",
  "getSelfUserInfo",
  "setSelfInfo",
  "subscribeUsersStatus",
  "unsubscribeUsersStatus",
  "getSubscribeUsersStatus",
  "addFriend",
  "checkFriend",
  "deleteFriend",
  "acceptFriendApplication",
  "refuseFriendApplication",
  "getFriendListPage",
  "getSpecifiedFriendsInfo",
  "addBlack",
  "removeBlack",
  "createGroup",
  "joinGroup",
  "quitGroup",
  "dismissGroup",
  "inviteUserToGroup",
  "kickGroupMember",
  "transferGroupOwner",
  "changeGroupMute",
  "changeGroupMemberMute",
  "setGroupInfo",
  "setGroupMemberInfo",
  "getJoinedGroupListPage",
  "getSpecifiedGroupsInfo",
  "getGroupMemberList",
  "getSpecifiedGroupMembersInfo",
  "getUsersInGroup",
  "acceptGroupApplication",
  "refuseGroupApplication",
  "getConversationListSplit",
  "getOneConversation",
  "getTotalUnreadMsgCount",
  "markConversationMessageAsRead",
  "clearConversationAndDeleteAllMsg",
  "sendMessageNotOss",
  "revokeMessage",
  "deleteMessage",
  "deleteAllMsgFromLocalAndSvr",
] as const;

const wholeLists = [
  "getBlackList",
  "getFriendApplicationListAsRecipient",
  "getFriendApplicationListAsApplicant",
  "getGroupApplicationListAsRecipient",
  "getGroupApplicationListAsApplicant",
] as const;

/** Every operation that answers through its completion callback, by native name. */
export const callbackOperations: Readonly<Record<string, Operation>> = Object.freeze({
  ...Object.fromEntries(sameNamed.map((name) => [name, passThrough(name)])),
  ...Object.fromEntries(wholeLists.map((name) => [name, wholeList(name)])),
  login,
  setAppBackgroundStatus,
  sendMessage,
  getAdvancedHistoryMessageList,
  uploadFile,
  getUsersInfo,
  setFriendRemark,
  setGroupVerification,
  isJoinGroup,
});

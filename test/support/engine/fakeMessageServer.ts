// The message half of the IM server for engine tests: seq tables, stored messages, conversations,
// pulls and sends over the fake gateway, and the two protobuf conversation paths over REST.
import { PbCoder, type ConversationMsg, type GatewayRequest, type MsgData, type Seqs } from "@/protocol";
import type { EngineBinding, FetchLike } from "@/engine/core/binding";
import type { SdkEngine } from "@/engine/core/sdkEngine";
import { base64ToBytes, bytesToBase64 } from "@/engine/utils/base64";
import { textToBytes } from "@/engine/utils/text";
import { makeTestEngine } from "./testEngine";
import type { FakeSocket, FakeSocketHost } from "./fakeSocket";
import type { FakeRest } from "./fakeRest";

/**
 * The defaults follow from the seq: 7 gives client ID c7, server ID s7, the text "text 7" and send
 * time 1007. The given members are spread last, so each of them wins over its default.
 */
export function makeWireMessage(members: Partial<MsgData> & { seq: number }): MsgData {
  return PbCoder.MsgData.create({
    clientMsgID: `c${members.seq}`,
    serverMsgID: `s${members.seq}`,
    sendID: "u2",
    recvID: "u1",
    sessionType: 1,
    msgFrom: 100,
    contentType: 101,
    senderPlatformID: 5,
    content: textToBytes(JSON.stringify({ content: `text ${members.seq}` })),
    sendTime: 1000 + members.seq,
    createTime: 1000 + members.seq,
    status: 2,
    ...members,
  });
}

/**
 * The settings go into the nested conversation record, and the remaining fields into the message
 * around it. Both are spread last and so replace the derived values.
 */
export function makeServerConversation(
  conversationID: string,
  fields: Partial<ConversationMsg> & { settings?: Record<string, unknown> } = {},
): ConversationMsg {
  const { settings, ...rest } = fields;
  // The peer is the first part of the ID that is neither the prefix nor the signed-in u1:
  // "si_u1_u2" splits into si, u1 and u2, which gives u2. Other kinds of conversation have an
  // empty peer and therefore no user info below.
  const peer = conversationID.startsWith("si_")
    ? conversationID.split("_").find((id) => id !== "si" && id !== "u1")
    : "";
  return PbCoder.ConversationMsg.create({
    conversation: PbCoder.Conversation.create({
      ownerUserID: "u1",
      conversationID,
      conversationType: conversationID.startsWith("sg_") ? 3 : 1,
      userID: peer ?? "",
      groupID: conversationID.startsWith("sg_") ? conversationID.slice(3) : "",
      ...settings,
    }),
    user: peer ? PbCoder.UserInfo.create({ userID: peer, nickname: `name ${peer}` }) : undefined,
    ...rest,
  });
}

interface StoredConversation {
  item: ConversationMsg;
  messages: MsgData[];
  /**
   * Set from the item's readSeq when a conversation is added and held apart from it afterwards;
   * the seq table reports this value.
   */
  hasReadSeq: number;
}

/** A small in-memory message server; tests change its state directly. */
export class FakeMessageServer {
  /**
   * Insertion order matters: the active conversations are answered in it.
   */
  readonly conversations = new Map<string, StoredConversation>();
  unreadCount = 0;
  /** Every send the gateway took, decoded. */
  readonly sent: MsgData[] = [];
  /** Sends answered with this refusal instead. */
  sendRefusal: { errCode: number; errMsg: string } | null = null;
  /** When set, a range pull answers at most this many messages of each range, from its begin. */
  pullPage: number | null = null;
  private nextServerID = 1;

  /**
   * The answers go into the host's shared map, replacing its default empty seq table, so sockets
   * opened earlier use them too. Each handler reads the server's state when a request arrives, so
   * a test can change that state between requests.
   */
  constructor(readonly host: FakeSocketHost) {
    host.answers.set(1006, () => this.seqTable());
    host.answers.set(1002, (_request, data) => this.pullRanges(data));
    host.answers.set(1005, (_request, data) => this.pullSeqs(data));
    host.answers.set(1003, (_request, data) => this.takeSend(data));
  }

  /** Adds (or replaces) a conversation holding these messages. */
  addConversation(
    conversationID: string,
    messages: MsgData[] = [],
    fields: Parameters<typeof makeServerConversation>[1] = {},
  ) {
    // The maximum is taken over all messages while lastMsg is simply the final one in the array:
    // seqs 3, 5, 4 give maxSeq 5 and a last message of seq 4. An empty list gives 0.
    const maxSeq = messages.reduce((max, message) => Math.max(max, message.seq), 0);
    const item = makeServerConversation(conversationID, { maxSeq, lastMsg: messages.at(-1), ...fields });
    // The array is copied because store() pushes into it, which would otherwise grow the caller's
    // list.
    this.conversations.set(conversationID, { item, messages: [...messages], hasReadSeq: item.readSeq });
    return item;
  }

  /** Appends messages to a stored conversation (made when missing). */
  store(conversationID: string, messages: MsgData[]): void {
    const stored = this.conversations.get(conversationID) ?? {
      item: makeServerConversation(conversationID),
      messages: [],
      hasReadSeq: 0,
    };
    stored.messages.push(...messages);
    // Recomputed from the held messages, so a maxSeq passed to addConversation is replaced here.
    // The read position does not move, so newly stored messages lie beyond it.
    stored.item.maxSeq = stored.messages.reduce((max, message) => Math.max(max, message.seq), 0);
    stored.item.lastMsg = stored.messages.at(-1);
    this.conversations.set(conversationID, stored);
  }

  seqsOf(conversationID: string): Seqs {
    // The conversation must already be stored; an unknown ID throws on the next line.
    const stored = this.conversations.get(conversationID)!;
    const last = stored.messages.at(-1);
    return PbCoder.Seqs.create({
      maxSeq: stored.item.maxSeq,
      hasReadSeq: stored.hasReadSeq,
      maxSeqTime: last?.sendTime ?? 0,
    });
  }

  private seqTable(): Uint8Array {
    const seqs = Object.fromEntries([...this.conversations.keys()].map((id) => [id, this.seqsOf(id)]));
    return PbCoder.GetConversationsHasReadAndMaxSeqResp.encode(
      PbCoder.GetConversationsHasReadAndMaxSeqResp.create({ seqs }),
    ).finish();
  }

  private messagesOf(conversationID: string, wanted: (seq: number) => boolean): MsgData[] {
    return (this.conversations.get(conversationID)?.messages ?? []).filter((message) => wanted(message.seq));
  }

  private pullRanges(data: Uint8Array): Uint8Array {
    const request = PbCoder.PullMessageBySeqsReq.decode(data);
    const msgs: Record<string, ReturnType<typeof PbCoder.PullMsgs.create>> = {};
    const notificationMsgs: typeof msgs = {};
    for (const range of request.seqRanges) {
      // Both ends of the range are inclusive. A range that matches nothing still gets an entry,
      // with an empty list.
      const all = this.messagesOf(range.conversationID, (seq) => seq >= range.begin && seq <= range.end);
      // The cut follows stored order, so messages should be stored by rising seq for pages to
      // start at the range's begin. With a page of 2, range 1 to 5 answers seqs 1 and 2.
      const found = this.pullPage === null ? all : all.slice(0, this.pullPage);
      const target = range.conversationID.startsWith("n_") ? notificationMsgs : msgs;
      target[range.conversationID] = PbCoder.PullMsgs.create({ Msgs: found, isEnd: found === all });
    }
    return PbCoder.PullMessageBySeqsResp.encode(
      PbCoder.PullMessageBySeqsResp.create({ msgs, notificationMsgs }),
    ).finish();
  }

  private pullSeqs(data: Uint8Array): Uint8Array {
    const request = PbCoder.GetSeqMessageReq.decode(data);
    const msgs: Record<string, ReturnType<typeof PbCoder.PullMsgs.create>> = {};
    for (const { conversationID, seqs } of request.conversations) {
      const found = this.messagesOf(conversationID, (seq) => seqs.includes(seq));
      // Unlike a range pull, a conversation with no matching message is left out of the answer.
      if (found.length > 0) msgs[conversationID] = PbCoder.PullMsgs.create({ Msgs: found, isEnd: true });
    }
    return PbCoder.GetSeqMessageResp.encode(PbCoder.GetSeqMessageResp.create({ msgs })).finish();
  }

  private takeSend(data: Uint8Array): Uint8Array | { errCode: number; errMsg: string } {
    // Checked before anything is recorded, so a refused send neither appears in `sent` nor uses up
    // a server ID.
    if (this.sendRefusal) return this.sendRefusal;
    const message = PbCoder.MsgData.decode(data);
    this.sent.push(message);
    const serverMsgID = `srv-${this.nextServerID++}`;
    // The first accepted send is answered with srv-1 and time 5001, the second with srv-2 and
    // 5002. The message is not added to a conversation; a test that wants it pulled back must
    // store it.
    return PbCoder.UserSendMsgResp.encode(
      PbCoder.UserSendMsgResp.create({
        serverMsgID,
        clientMsgID: message.clientMsgID,
        sendTime: 5000 + this.sent.length,
      }),
    ).finish();
  }

  /** The protobuf conversation paths; other paths go on to the JSON fake. */
  fetchFor(rest: FakeRest): FetchLike {
    return async (url, init) => {
      const path = new URL(url).pathname;
      const answer = this.protobufAnswer(path, init.body);
      if (answer === undefined) return rest.fetch(url, init);
      // Logged in the JSON fake's own list, which keeps one ordered record of both kinds of
      // request. Requests handed on above are logged by that fake, so none is recorded twice.
      rest.requests.push({
        path,
        reqFuncName: init.headers.reqFuncName ?? "",
        operationID: init.headers.operationID ?? "",
        body: answer.seen,
      });
      // The protobuf bytes travel as base64 text inside the JSON envelope.
      const envelope = { errCode: 0, errMsg: "", data: bytesToBase64(answer.bytes) };
      return { ok: true, status: 200, statusText: "OK", json: async () => envelope };
    };
  }

  private protobufAnswer(
    path: string,
    body: unknown,
  ): { bytes: Uint8Array; seen: Record<string, unknown> } | undefined {
    // Only binary bodies are handled here; a JSON body goes on to the JSON fake even on the paths
    // below.
    if (!(body instanceof Uint8Array)) return undefined;
    if (path === "/jssdk/get_active_conversations") {
      const request = PbCoder.GetActiveConversationsReq.decode(body);
      const items = [...this.conversations.values()].map((stored) => stored.item).slice(0, request.count);
      return { bytes: this.conversationsAnswer(items), seen: { ...request } };
    }
    if (path === "/jssdk/get_conversations") {
      const request = PbCoder.GetConversationsReq.decode(body);
      // Items come back in the order requested, and unknown IDs are dropped.
      const items = request.conversationIDs.flatMap((id) => {
        const stored = this.conversations.get(id);
        return stored ? [stored.item] : [];
      });
      return { bytes: this.conversationsAnswer(items), seen: { ...request } };
    }
    return undefined;
  }

  private conversationsAnswer(items: ConversationMsg[]): Uint8Array {
    // The unread total is whatever the test set, not a sum over the conversations.
    return PbCoder.GetConversationsResp.encode(
      PbCoder.GetConversationsResp.create({ unreadCount: this.unreadCount, conversations: items }),
    ).finish();
  }
}

/** Delivers one 2001 push on the socket. */
export function pushMessages(
  socket: FakeSocket,
  batch: { msgs?: Record<string, MsgData[]>; notificationMsgs?: Record<string, MsgData[]> },
  operationID = "push-op",
): void {
  const pulls = (map: Record<string, MsgData[]> = {}) =>
    Object.fromEntries(
      Object.entries(map).map(([id, list]) => [id, PbCoder.PullMsgs.create({ Msgs: list })]),
    );
  const push = PbCoder.PushMessages.create({
    msgs: pulls(batch.msgs),
    notificationMsgs: pulls(batch.notificationMsgs),
  });
  // A push answers no request, so msgIncr is empty, where a reply would repeat the request's own
  // value.
  socket.receiveJson({
    reqIdentifier: 2001,
    msgIncr: "",
    operationID,
    errCode: 0,
    errMsg: "",
    data: bytesToBase64(PbCoder.PushMessages.encode(push).finish()),
  });
}

/** The requests of one identifier that the fake gateway answered, data decoded. */
export function answeredOf<T>(
  socket: FakeSocket,
  reqIdentifier: number,
  decode: (bytes: Uint8Array) => T,
): T[] {
  // Refused requests are included, because the socket records a request before running its answer.
  return socket.answered
    .filter((request: GatewayRequest) => request.reqIdentifier === reqIdentifier)
    .map((request) => decode(base64ToBytes(request.data)));
}

/** A signed-out engine on the fake gateway and REST with the message server behind both. */
export function makeMessagingEngine(binding: EngineBinding = {}) {
  // The engine needs a fetch before the server exists, and the server needs the host created with
  // the engine. This holder breaks the circle: fetch looks the server up on each call, so no
  // request may go out before it is filled below. The binding is spread last, so a test can
  // replace fetch or the clock.
  const late: { server?: FakeMessageServer } = {};
  const t = makeTestEngine({
    fetch: (url, init) => late.server!.fetchFor(t.rest)(url, init),
    now: () => t.clock.now,
    ...binding,
  });
  const server = (late.server = new FakeMessageServer(t.host));
  const engine = t.sdk as unknown as SdkEngine;
  return { ...t, server, engine, trigger: engine.messageTrigger, cache: engine.messageTrigger.cache };
}

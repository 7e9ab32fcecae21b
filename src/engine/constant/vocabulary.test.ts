/*
 * Pins the engine's constant tables, so that an accidental edit to a shared name, number or path
 * fails here. It checks table sizes, the spelling of event and request names, paths shared by
 * requests, and the events that follow a refused connect.
 */
import { describe, expect, it } from "vitest";
import { contentElemField, MessageType, NotificationType } from "./contentType";
import { ErrorCode, WsErrorEventMap } from "./errorCode";
import { CbEvents } from "./events";
import { InternalRequestApi, RequestApi } from "./requestApi";
import { protobufBodyRequests, requestPathTable } from "./requestPath";
import { ReqIdentifier } from "./reqIdentifier";

describe("engine vocabulary", () => {
  // Names are counted, not distinct values. Adding or removing a member means changing its count
  // here on purpose.
  it("has the protocol's counts", () => {
    expect(Object.keys(RequestApi)).toHaveLength(105);
    expect(Object.keys(InternalRequestApi)).toHaveLength(14);
    expect(Object.keys(requestPathTable)).toHaveLength(57);
    expect(Object.keys(CbEvents)).toHaveLength(60);
    expect(Object.keys(ErrorCode)).toHaveLength(23);
    expect(Object.keys(ReqIdentifier)).toHaveLength(13);
    expect(Object.keys(MessageType)).toHaveLength(30);
    expect(Object.keys(NotificationType)).toHaveLength(72);
    expect(Object.keys(contentElemField)).toHaveLength(12);
  });

  it("names events by their member names, except the two offline ones", () => {
    // Keeps just the entries whose value differs from the key. The comparison is ordered, so these
    // two must also stay in this order in the table.
    const odd = Object.entries(CbEvents).filter(([key, value]) => key !== value);
    expect(odd).toEqual([
      ["OnRecvOfflineNewMessage", "onRecvOfflineNewMessage"],
      ["OnRecvOfflineNewMessages", "onRecvOfflineNewMessages"],
    ]);
    expect(Object.entries(RequestApi).every(([key, value]) => key === value)).toBe(true);
  });

  it("shares paths between request pairs and marks the protobuf bodies", () => {
    const pairs = [
      ["AcceptFriendApplication", "RefuseFriendApplication"],
      ["AcceptGroupApplication", "RefuseGroupApplication"],
      ["SubscribeUsersStatus", "UnsubscribeUsersStatus"],
      ["GetSelfUserInfo", "GetUsersInfo"],
    ] as const;
    for (const [a, b] of pairs) expect(requestPathTable[a]).toBe(requestPathTable[b]);
    // Not every request name has a path, so a lookup can give undefined.
    expect(requestPathTable.ChangeGroupMute).toBeUndefined();
    // The same two names key the REST entries of `responseDecoderTable`.
    expect(protobufBodyRequests).toEqual(["GetActiveConversations", "GetDesignatedConversation"]);
  });

  it("maps refusal codes to their follow-up events", () => {
    // Codes and events are written out as literals, so renumbering a constant fails the test even
    // if the map still agrees with itself.
    expect(WsErrorEventMap).toEqual({
      1501: "OnUserTokenExpired",
      1502: "OnUserTokenInvalid",
      1503: "OnUserTokenInvalid",
      1504: "OnUserTokenInvalid",
      1505: "OnUserTokenInvalid",
      1506: "OnKickedOffline",
      1507: "OnUserTokenInvalid",
    });
  });
});

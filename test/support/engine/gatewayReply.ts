import { bytesToBase64 } from "@/engine/utils/base64";
import type { FakeSocket } from "./fakeSocket";

/** The gateway's answer to a request frame the engine sent, with Base64 of the given bytes. */
export function answerGatewayRequest(
  socket: FakeSocket,
  request: Record<string, unknown>,
  bytes: Uint8Array,
  refusal: { errCode: number; errMsg: string } = { errCode: 0, errMsg: "" },
): void {
  socket.receiveJson({
    reqIdentifier: request.reqIdentifier,
    msgIncr: request.msgIncr,
    operationID: request.operationID,
    ...refusal,
    data: bytesToBase64(bytes),
  });
}

/** The request frames of one identifier the engine sent on the socket, data decoded by the caller. */
export function sentRequestsOf(socket: FakeSocket, reqIdentifier: number): Array<Record<string, unknown>> {
  return socket.sentRequests().filter((frame) => frame.reqIdentifier === reqIdentifier);
}

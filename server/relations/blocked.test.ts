/*
 * Checks that a block stops messages in one direction, and that lifting it lets them through
 * again. It starts the servers with their default modules, since it needs the friend paths as well
 * as messaging, and so signs clients in itself instead of using the messages kit.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startServers, type RunningServers } from "../index";
import { Client, clientMessage } from "../messages/testKit";
import { TestSocket, gatewayUrl } from "../testClient";

let servers: RunningServers;
const sockets: TestSocket[] = [];

beforeEach(async () => {
  servers = await startServers({ log: false });
  for (const id of ["b", "d"]) servers.controls.addUser({ userID: id, nickname: id.toUpperCase() });
});

afterEach(async () => {
  // splice empties the shared list, so the next test does not close these sockets again.
  await Promise.all(sockets.splice(0).map((s) => s.close()));
  await servers.close();
});

async function signIn(userID: string): Promise<Client> {
  const token = servers.controls.issueToken(userID, 5);
  const socket = new TestSocket(gatewayUrl(servers.imWsUrl, { sendID: userID, token, platformID: 5 }));
  sockets.push(socket);
  // Takes the sign-in answer off the socket before the client starts reading from it.
  await socket.next();
  return new Client(socket, userID, token, servers);
}

describe("a blocked user", () => {
  it("cannot reach the one who blocked them: sends and typing are refused, nothing stored or pushed", async () => {
    const [b, d] = [await signIn("b"), await signIn("d")];
    expect((await b.rest("/friend/add_black", { ownerUserID: "b", blackUserID: "d" })).errCode).toBe(0);
    // Waiting for this push also takes it out of b's log, which the check for leftover pushes
    // below relies on.
    await b.nextPush((push) => Object.keys(push.notificationMsgs).includes("n_b"));

    const sends = [
      clientMessage({ sendID: "d", recvID: "b", text: "still there?" }),
      clientMessage({ sendID: "d", recvID: "b", contentType: 113, text: "typing" }),
    ];
    for (const payload of sends) {
      const { frame } = await d.request(1003, payload, "UserSendMsgResp");
      expect(frame).toMatchObject({ errCode: 1002, errMsg: "the receiver has blocked you" });
    }
    // The control throws where the gateway answers with an error frame.
    expect(() => servers.controls.sendMessageAs({ sendID: "d", recvID: "b", text: "via control" })).toThrow(
      "blocked",
    );
    expect(servers.controls.storedMessages("si_b_d")).toEqual([]);

    // The one who blocked may still write, and that message is the next thing either side sees.
    await b.request(1003, clientMessage({ sendID: "b", recvID: "d", text: "bye" }), "UserSendMsgResp");
    for (const client of [b, d]) {
      const { push } = await client.nextPush((p) => "si_b_d" in p.msgs);
      // Sequence number 1 shows that the refused sends did not use one up.
      expect(push.msgs.si_b_d.Msgs.map((m) => [m.seq, m.sendID])).toEqual([[1, "b"]]);
    }
    // Replies are filtered out; a push of the refused text or typing would still be here.
    expect(b.pending().filter((f) => f.reqIdentifier === 2001 && !f.msgIncr)).toEqual([]);

    expect((await b.rest("/friend/remove_black", { ownerUserID: "b", blackUserID: "d" })).errCode).toBe(0);
    // The same bytes as the refused send, clientMsgID included, now go through.
    expect((await d.request(1003, sends[0], "UserSendMsgResp")).frame.errCode).toBe(0);
  });
});

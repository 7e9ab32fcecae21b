/*
 * Deletes a signed-in account over the business API while its IM socket is open, then checks that
 * the socket closes, no connection remains and signing in fails. The servers are started anew for
 * each test, and sockets are closed before them.
 */
import { afterEach, beforeEach, expect, it } from "vitest";
import { businessApi, signIn } from "./business/testKit";
import { startServers, type RunningServers } from "./index";
import { TestSocket, gatewayUrl } from "./testClient";

let servers: RunningServers;
const sockets: TestSocket[] = [];

beforeEach(async () => {
  servers = await startServers({ log: false });
  servers.controls.addUser({ userID: "pal", nickname: "Pal" });
  await servers.controls.addAccount({ mobile: "13500000009", password: "pass1234", nickname: "Ivy" });
});

afterEach(async () => {
  // `splice(0)` empties the shared list as it hands the sockets over, so a later test does not
  // close them again.
  await Promise.all(sockets.splice(0).map((s) => s.close()));
  await servers.close();
});

it("closes the deleting device's own connection after the answer: nothing sent to the account reaches it", async () => {
  const api = businessApi(servers.businessUrl);
  const { userId, token, imLogin } = await signIn(api, "13500000009", "pass1234");
  const socket = new TestSocket(
    gatewayUrl(servers.imWsUrl, { sendID: userId, token: imLogin.imToken, platformID: 5 }),
  );
  sockets.push(socket);
  expect((await socket.next()).json).toEqual({ errCode: 0, errMsg: "" });

  expect((await api.call("DELETE", "/api/chat/users/destroy", {}, { token })).errCode).toBe(0);
  // Sent after the deletion, so a connection still open could win the race below with a message
  // instead of the close.
  servers.controls.sendMessageAs({ sendID: "pal", recvID: userId, text: "still there?" });
  // Closed without the kick push: the app signs out on its own after the answer.
  expect(await Promise.race([socket.next(), socket.closed])).toEqual({ code: 1000, reason: "token revoked" });
  expect(servers.controls.connections(userId)).toEqual([]);
  await expect(signIn(api, "13500000009", "pass1234")).rejects.toThrow("20002");
});

import { utf8, type MsgData } from "../../src/protocol";
import { startServers } from "../index";

/** The local IM server with the given users, each signed in on platform 5, and ways to reach it. */
export async function startRelations(userIDs: readonly string[]) {
  const servers = await startServers({ log: false });
  const tokens = new Map<string, string>();
  for (const id of userIDs) {
    servers.controls.addUser({ userID: id, nickname: id.toUpperCase() });
    tokens.set(id, servers.controls.issueToken(id, 5));
  }

  /** A REST call as the user (by their token), as the engine sends it. */
  async function call(userID: string, path: string, body: unknown) {
    const res = await fetch(servers.imApiUrl + path, {
      method: "POST",
      headers: {
        token: tokens.get(userID) ?? "",
        operationID: "op-test",
        "content-type": "application/json",
      },
      body: JSON.stringify(body),
    });
    return (await res.json()) as { errCode: number; errMsg: string; data: Record<string, unknown> };
  }

  const detailOf = (msg: MsgData) =>
    JSON.parse((JSON.parse(utf8.decode(msg.content)) as { detail: string }).detail) as Record<
      string,
      unknown
    >;

  /** The notifications on a user's stream from position `from`: [content type, detail]. */
  const notesOf = (userID: string, from = 0) =>
    servers.controls
      .storedMessages(`n_${userID}`)
      .slice(from)
      .map((msg) => [msg.contentType, detailOf(msg)] as const);

  return { servers, call, notesOf };
}

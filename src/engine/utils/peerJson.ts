// JSON from peers and the server (message contents, attached info, notification details) is read
// without any "__proto__" member, so no later copy of it can reach a prototype.

function dropProtoKey(key: string, value: unknown): unknown {
  return key === "__proto__" ? undefined : value;
}

/** JSON.parse without "__proto__" members at any depth; fails like JSON.parse. */
export function parsePeerJson<T = unknown>(text: string): T {
  return JSON.parse(text, dropProtoKey) as T;
}

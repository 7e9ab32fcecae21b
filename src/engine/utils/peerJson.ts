// JSON from peers and the server (message contents, attached info, notification details) is read
// without any "__proto__" member, so no later copy of it can reach a prototype.

function dropProtoKey(key: string, value: unknown): unknown {
  return key === "__proto__" ? undefined : value;
}

/**
 * JSON.parse without "__proto__" members at any depth; fails like JSON.parse. Text that cannot
 * name such a member (no "__proto__" in it and no escape that could spell it) skips the reviver,
 * which would make every parse several times slower.
 */
export function parsePeerJson<T = unknown>(text: string): T {
  const plain = typeof text === "string" && !text.includes("__proto__") && !text.includes("\\u");
  return (plain ? JSON.parse(text) : JSON.parse(text, dropProtoKey)) as T;
}

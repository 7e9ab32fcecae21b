// The four codecs the benchmark sets side by side, each in its fastest normal mode: our table-driven
// coders; protobufjs by reflection over the parsed schema and through the static code its CLI
// generates; and @bufbuild/protobuf through the schema code protoc-gen-es generates. protobufjs
// runs without Long, so int64 members are numbers as in ours; @bufbuild/protobuf gives bigint.
import { readFileSync } from "node:fs";
import { fromBinary, toBinary, type DescMessage } from "@bufbuild/protobuf";
import protobuf from "protobufjs";
import { PbCoder } from "@/protocol";
import * as es from "./generated/velcora_pb";
import { velcora } from "./generated/velcora.pbjs.js";
import type { BenchMessage } from "./fixtures";

protobuf.util.Long = undefined as unknown as typeof protobuf.util.Long;
protobuf.configure();

/** One side's coder of one message type: its own record from the wire bytes, and back. */
export interface SideCoder {
  decode(bytes: Uint8Array): unknown;
  encode(record: unknown): Uint8Array;
}

interface PbjsType {
  decode(bytes: Uint8Array): unknown;
  encode(message: unknown): { finish(): Uint8Array };
}

const ours = (name: BenchMessage): SideCoder => {
  const coder = PbCoder[name] as unknown as {
    decodeOwned(b: Uint8Array): unknown;
    encode(m: unknown): { finish(): Uint8Array };
  };
  return { decode: (bytes) => coder.decodeOwned(bytes), encode: (record) => coder.encode(record).finish() };
};

const pbjsCoder = (type: PbjsType): SideCoder => ({
  decode: (bytes) => type.decode(bytes),
  encode: (message) => type.encode(message).finish(),
});

let reflectionRoot: protobuf.Root | undefined;
const reflection = (name: BenchMessage): SideCoder => {
  reflectionRoot ??= protobuf.parse(readFileSync(new URL("velcora.proto", import.meta.url), "utf8"), {
    keepCase: true,
  }).root;
  return pbjsCoder(reflectionRoot.lookupType(`velcora.bench.${name}`) as unknown as PbjsType);
};

const staticCode = (name: BenchMessage): SideCoder => pbjsCoder(velcora.bench[name] as PbjsType);

const esSchemas: Record<BenchMessage, DescMessage> = {
  PushMessages: es.PushMessagesSchema,
  GetActiveConversationsResp: es.GetActiveConversationsRespSchema,
};
const bufbuild = (name: BenchMessage): SideCoder => {
  const schema = esSchemas[name];
  return {
    decode: (bytes) => fromBinary(schema, bytes),
    encode: (message) => toBinary(schema, message as never),
  };
};

export const sides = {
  ours,
  "protobufjs reflection": reflection,
  "protobufjs static code": staticCode,
  "@bufbuild/protobuf generated": bufbuild,
} as const satisfies Record<string, (name: BenchMessage) => SideCoder>;

export type SideName = keyof typeof sides;
export const rivals = Object.keys(sides).filter((s) => s !== "ours") as SideName[];

// Wire schema of the IM protocol: 64 message types, their records and coders,
// the namespace records, the gateway's frames around them and the process-wide UTF-8 codec.
export { PbCoder, buildPbCoder, type MessageCoder, type PbCoderRegistry } from "./pb-coder";
export type * from "./records";
export type { GatewayRequest, GatewayResponse } from "./gatewayFrames";
export { wireTables, type TypeName, type WireRecord } from "./tables";
export type { Field, FieldKind, FieldTable } from "./field";
export {
  ConversationProto,
  EncryptionProto,
  ExtendMsgProto,
  GroupProto,
  JsSdkProto,
  MsgProto,
  PullOrder,
  RelationProto,
  RtcProto,
  SdkWsProto,
  UserProto,
  WrapperspbProto,
} from "./namespaces";
export {
  utf8,
  installUtf8Codec,
  decodeUtf8Fallback,
  encodeUtf8Fallback,
  FallbackTextDecoder,
  FallbackTextEncoder,
  type Utf8Codec,
  type TextCodecGlobals,
} from "./utf8";
export { TOO_LARGE as INT64_TOO_LARGE, TOO_SMALL as INT64_TOO_SMALL } from "./int64";
export { BinaryReader, BinaryWriter } from "@bufbuild/protobuf/wire";

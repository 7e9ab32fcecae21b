// Package names of the server's schema, one record per package; the wire does
// not carry them and nothing reads them.

/** Order of a pull by seq range; the engine always asks ascending. */
export const PullOrder = Object.freeze({ PullOrderAsc: 0, PullOrderDesc: 1, UNRECOGNIZED: -1 } as const);
export type PullOrder = (typeof PullOrder)[keyof typeof PullOrder];

const pkg = <const P extends string>(protobufPackage: P) => Object.freeze({ protobufPackage });

export const ConversationProto = pkg("parvox.conversation");
export const EncryptionProto = pkg("parvox.encryption");
export const ExtendMsgProto = pkg("parvox.extendMsg");
export const GroupProto = pkg("parvox.group");
export const JsSdkProto = pkg("parvox.jssdk");
export const MsgProto = pkg("parvox.msg");
export const RelationProto = pkg("parvox.relation");
export const RtcProto = pkg("parvox.rtc");
export const SdkWsProto = Object.freeze({ protobufPackage: "parvox.sdkws", PullOrder } as const);
export const UserProto = pkg("parvox.user");
export const WrapperspbProto = pkg("parvox.protobuf");

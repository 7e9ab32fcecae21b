/*eslint-disable block-scoped-var, id-length, no-control-regex, no-magic-numbers, no-mixed-operators, no-prototype-builtins, no-redeclare, no-shadow, no-var, sort-vars, default-case, jsdoc/require-param*/
import $protobuf from "protobufjs/minimal.js";

const $Reader = $protobuf.Reader, $Writer = $protobuf.Writer, $util = $protobuf.util;
/**
 * The built-ins are read from the runtime's global object under prefixed names, so a schema type
 * named Object or Error would not shadow the ones the codecs call. $undefined is the marker the
 * codecs compare with === to tell an omitted argument from null or 0.
 */
const $Object = $util.global.Object, $undefined = $util.global.undefined, $Error = $util.global.Error, $RangeError = $util.global.RangeError;

/**
 * The registry named default is shared by whatever loads under that name in the same runtime copy:
 * an existing object is reused and added to, not replaced. The codecs look up their message types
 * through $root at call time, so what sits at $root.velcora.bench decides which constructors and
 * nested codecs run.
 */
const $root = $protobuf.roots["default"] || ($protobuf.roots["default"] = {});

/**
 * The namespace is exported and also hung on $root. The assignment happens when the outer function
 * returns, so $root.velcora.bench can't be relied on while the types are still being defined; the
 * code below touches it inside encode and decode bodies, which run later.
 */
export const velcora = $root.velcora = (() => {

    const velcora = {};

    // Each message type is built in its own function scope and attached to this object. A type
    // consists of a constructor, defaults on its prototype, and static create, encode and decode.
    // The types refer to one another by the path velcora.bench, so moving or renaming this
    // namespace means changing those lookups as well.
    velcora.bench = (function() {

        const bench = {};

        // Six optional scalar fields, numbered 1 to 6, with no nested message. It is the innermost
        // type here: MsgData carries it in field 20, and both its codecs are reached from there
        // with a depth one higher. The encode and decode steps explained here recur in the other
        // types, with other field numbers and value kinds.
        bench.OfflinePushInfo = (function() {

            // Copies the enumerable own properties of the argument whose values are neither null
            // nor undefined. create({ title: "x", desc: undefined }) thus gets an own title and no
            // own desc, and desc reads from the prototype. Values are assigned as they are, so
            // nested objects and arrays stay shared with the caller. The __proto__ key is passed
            // over, because assigning it could replace the instance's prototype.
            const OfflinePushInfo = function (properties) {
                if (properties)
                    for (let keys = $Object.keys(properties), i = 0; i < keys.length; ++i)
                        if (properties[keys[i]] != null && keys[i] !== "__proto__")
                            this[keys[i]] = properties[keys[i]];
            };

            // Defaults live on the prototype, so an absent field still reads as a proper value
            // without being an own property. encode relies on that difference: it asks
            // hasOwnProperty before it writes. Object.keys on a decoded push info therefore does
            // not list the fields that were left out.
            OfflinePushInfo.prototype.title = "";
            OfflinePushInfo.prototype.desc = "";
            OfflinePushInfo.prototype.ex = "";
            OfflinePushInfo.prototype.iOSPushSound = "";
            OfflinePushInfo.prototype.iOSBadgeCount = false;
            OfflinePushInfo.prototype.signalInfo = "";

            // Equivalent to calling the constructor with new. Neither form checks types or names,
            // so a misspelled key is copied onto the instance and then ignored by encode.
            OfflinePushInfo.create = function(properties) {
                return new OfflinePushInfo(properties);
            };

            // Appends the fields to a writer and returns that writer, not the bytes; the outermost
            // caller ends with finish(). Without a writer argument it starts a new one. A
            // containing message passes its own writer, already forked, and closes the
            // length-delimited block with ldelim() after this returns. message may be a plain
            // object with the same property names, since nothing here needs the constructor.
            OfflinePushInfo.encode = function (message, writer, _depth) {
                if (!writer)
                    writer = $Writer.create();
                if (_depth === $undefined)
                    _depth = 0;
                // The depth counts nested messages: the outermost call starts at 0 and containers
                // pass _depth + 1. In this schema the longest chain, such as PushMessages,
                // PullMsgs, MsgData, OfflinePushInfo, ends at depth 3, so the throw concerns
                // callers that start with a high _depth or set a very low limit.
                if (_depth > $util.recursionLimit)
                    throw $Error("max depth exceeded");
                // A field is written when it is non-null, an own property and different from its
                // default. Skipping the default loses nothing, because the decoder leaves the
                // field unset and the prototype supplies the same value. The number before the
                // value is the tag, field number times 8 plus wire type: 10 is field 1 with wire
                // type 2, a length-prefixed value, and 18 is field 2.
                if (message.title != null && $Object.hasOwnProperty.call(message, "title") && message.title !== "")
                    writer.uint32(10).string(message.title);
                if (message.desc != null && $Object.hasOwnProperty.call(message, "desc") && message.desc !== "")
                    writer.uint32(18).string(message.desc);
                if (message.ex != null && $Object.hasOwnProperty.call(message, "ex") && message.ex !== "")
                    writer.uint32(26).string(message.ex);
                if (message.iOSPushSound != null && $Object.hasOwnProperty.call(message, "iOSPushSound") && message.iOSPushSound !== "")
                    writer.uint32(34).string(message.iOSPushSound);
                // Tag 40 is 5 * 8 + 0: field 5 as a varint, the wire type that bool, int32 and
                // int64 share. false is the default and takes no bytes.
                if (message.iOSBadgeCount != null && $Object.hasOwnProperty.call(message, "iOSBadgeCount") && message.iOSBadgeCount !== false)
                    writer.uint32(40).bool(message.iOSBadgeCount);
                if (message.signalInfo != null && $Object.hasOwnProperty.call(message, "signalInfo") && message.signalInfo !== "")
                    writer.uint32(50).string(message.signalInfo);
                // Slices that decode could not place are written back unchanged after the known
                // fields. Each slice begins with its own tag, so raw needs no extra framing. A
                // field from a newer schema thus survives decoding and encoding again, though it
                // moves behind the known ones.
                if (message.$unknowns != null && $Object.hasOwnProperty.call(message, "$unknowns"))
                    for (let i = 0; i < message.$unknowns.length; ++i)
                        writer.raw(message.$unknowns[i]);
                return writer;
            };

            // Reads one message from bytes or from a Reader. length bounds a nested message and is
            // omitted at the top, where the message runs to the reader's end. _end is the tag that
            // would close a group, _depth the nesting level, and _target an existing message to
            // merge into instead of creating a new one. Nested calls share one Reader, so its
            // position moves on for the container too.
            OfflinePushInfo.decode = function (reader, length, _end, _depth, _target) {
                if (!(reader instanceof $Reader))
                    reader = $Reader.create(reader);
                if (_depth === $undefined)
                    _depth = 0;
                // The reader has its own limit, separate from the writer's in $util. The check
                // comes before this level reads its first field, so input nested too deeply fails
                // with an error here rather than by exhausting the call stack.
                if (_depth > $Reader.recursionLimit)
                    throw $Error("max depth exceeded");
                let end, message, value;
                if (length === $undefined)
                    end = reader.len;
                else {
                    // Narrows the reader to this message. Suppose pos is 40, length 12 and
                    // reader.len 200: end becomes 52, the variable length takes over the old limit
                    // 200, and reader.len drops to 52. Reads inside the message are then checked
                    // against 52 and can't run into the container's next field.
                    end = reader.pos + length;
                    // Checked before the limit is changed. An end beyond the enclosing limit, 52
                    // against a len of 50 for instance, means the input is cut short or malformed.
                    if (end > reader.len)
                        throw $RangeError("index out of range");
                    length = reader.len;
                    reader.len = end;
                }
                // _target is set when the same singular message field occurs a second time in the
                // input; the later fields are then laid over the earlier ones. null counts as no
                // target, so a container can pass its still unset field directly.
                message = _target || new $root.velcora.bench.OfflinePushInfo();
                while (reader.pos < end) {
                    // Taken before the tag is read, so that an unknown field can later be cut out
                    // together with its tag.
                    let start = reader.pos;
                    let tag = reader.tag();
                    // Matching the closing group tag ends the message, and clearing _end records
                    // that it was found; otherwise the check at the bottom throws. The calls
                    // between the types here pass $undefined for it, so the comparison matters to
                    // an outside caller that decodes a group.
                    if (tag === _end) {
                        _end = $undefined;
                        break;
                    }
                    // The low three bits give the wire type and the rest the field number. Tag 18
                    // is 10010 in binary: wire type 2, field 2. wireType must be taken first
                    // because the switch expression shifts tag in place. The unsigned shift keeps
                    // a large field number from turning negative.
                    let wireType = tag & 7;
                    switch (tag >>>= 3) {
                    case 1: {
                            // break and continue lead to different places here. continue goes to
                            // the next field, since the value has been consumed. break leaves the
                            // switch with the value unread, so a known field number with an
                            // unexpected wire type falls through to the unknown-field code below
                            // and is skipped by its actual wire type.
                            if (wireType !== 2)
                                break;
                            // An empty value removes the own property instead of storing it, which
                            // makes the last occurrence win and leaves the default visible. If the
                            // input holds title "a" and then an empty title, the delete undoes the
                            // first one. The message then encodes without a title.
                            if ((value = reader.stringVerify()).length)
                                message.title = value;
                            else
                                delete message.title;
                            continue;
                        }
                    case 2: {
                            if (wireType !== 2)
                                break;
                            if ((value = reader.stringVerify()).length)
                                message.desc = value;
                            else
                                delete message.desc;
                            continue;
                        }
                    case 3: {
                            if (wireType !== 2)
                                break;
                            if ((value = reader.stringVerify()).length)
                                message.ex = value;
                            else
                                delete message.ex;
                            continue;
                        }
                    case 4: {
                            if (wireType !== 2)
                                break;
                            if ((value = reader.stringVerify()).length)
                                message.iOSPushSound = value;
                            else
                                delete message.iOSPushSound;
                            continue;
                        }
                    case 5: {
                            if (wireType !== 0)
                                break;
                            // The single = is an assignment whose result is tested. true is
                            // stored; false deletes the property, so the prototype's false shows
                            // through.
                            if (value = reader.bool())
                                message.iOSBadgeCount = value;
                            else
                                delete message.iOSBadgeCount;
                            continue;
                        }
                    case 6: {
                            if (wireType !== 2)
                                break;
                            if ((value = reader.stringVerify()).length)
                                message.signalInfo = value;
                            else
                                delete message.signalInfo;
                            continue;
                        }
                    }
                    // Moves past the value of a field that no case accepted; without it the next
                    // turn would read that value's bytes as a tag. tag holds the field number by
                    // now, because the switch shifted it.
                    reader.skipType(wireType, _depth, tag);
                    // raw(start, reader.pos) cuts out the whole field, tag included, in the form
                    // encode writes back. With discardUnknown set on the reader the field is
                    // skipped and forgotten. The array is created at the first unknown field, so
                    // messages without unknown fields don't pay for one.
                    if (!reader.discardUnknown) {
                        $util.makeProp(message, "$unknowns", false);
                        (message.$unknowns || (message.$unknowns = [])).push(reader.raw(start, reader.pos));
                    }
                }
                // For a bounded message the reader must stand exactly at end; a group tag that
                // stopped the loop early leaves it before end and throws. Putting the saved limit
                // back is what lets the container go on: with pos 40, length 12 and an old limit
                // of 200, reader.len returns from 52 to 200.
                if (length !== $undefined) {
                    if (reader.pos !== end)
                        throw $RangeError("index out of range");
                    reader.len = length;
                }
                // Still set means the input ran out before the closing group tag arrived.
                if (_end !== $undefined)
                    throw $Error("missing end group");
                return message;
            };

            return OfflinePushInfo;
        })();

        // One chat message, carried by PullMsgs in a list and by ConversationMsg as the last
        // message. Beside scalars it holds a map (options), two string lists, raw bytes (content)
        // and one nested message. Field numbers run from 1 to 23 without 13, then 40 and 41, so
        // tags can't be derived from the order of the properties. A field numbered 13 or 24 to 39
        // in the input is treated as unknown.
        bench.MsgData = (function() {

            // The map and the two lists are created per instance before the argument is copied.
            // The prototype's versions are one shared object and one shared array, so they can't
            // hold the data of a single message. A list given in properties replaces the new one
            // and is not copied.
            const MsgData = function (properties) {
                this.options = {};
                this.atUserIDList = [];
                this.dstUserIDs = [];
                if (properties)
                    for (let keys = $Object.keys(properties), i = 0; i < keys.length; ++i)
                        if (properties[keys[i]] != null && keys[i] !== "__proto__")
                            this[keys[i]] = properties[keys[i]];
            };

            MsgData.prototype.sendID = "";
            MsgData.prototype.recvID = "";
            MsgData.prototype.groupID = "";
            MsgData.prototype.clientMsgID = "";
            MsgData.prototype.serverMsgID = "";
            MsgData.prototype.senderPlatformID = 0;
            MsgData.prototype.senderNickname = "";
            MsgData.prototype.senderFaceURL = "";
            MsgData.prototype.sessionType = 0;
            MsgData.prototype.msgFrom = 0;
            MsgData.prototype.contentType = 0;
            // The default for content is one empty buffer shared through the prototype. encode
            // leaves out empty contents, so a message with no content and one with a zero-length
            // content produce the same bytes.
            MsgData.prototype.content = $util.newBuffer([]);
            // With the Long library present, 64-bit fields default to a Long zero, otherwise to
            // the number 0. The same choice shows in decoded values, which is why the code tests
            // typeof before comparing. Plain numbers are exact up to 2 to the 53rd, which is
            // enough for millisecond times such as 1717000000000.
            MsgData.prototype.seq = $util.Long ? $util.Long.fromBits(0,0,false) : 0;
            MsgData.prototype.sendTime = $util.Long ? $util.Long.fromBits(0,0,false) : 0;
            MsgData.prototype.createTime = $util.Long ? $util.Long.fromBits(0,0,false) : 0;
            MsgData.prototype.status = 0;
            MsgData.prototype.isRead = false;
            // Shared placeholder, not a place to store options. decode compares against it and
            // swaps in a new object before it adds an entry.
            MsgData.prototype.options = $util.emptyObject;
            // A missing nested message reads as null, unlike a missing string or number, which
            // reads as a usable empty value. Callers have to check before going into it.
            MsgData.prototype.offlinePushInfo = null;
            MsgData.prototype.atUserIDList = $util.emptyArray;
            MsgData.prototype.attachedInfo = "";
            MsgData.prototype.ex = "";
            MsgData.prototype.keyVersion = 0;
            MsgData.prototype.dstUserIDs = $util.emptyArray;

            MsgData.create = function(properties) {
                return new MsgData(properties);
            };

            // Writes the known fields in ascending field number, though protobuf readers accept
            // them in another order. A message from MsgData.create with no arguments yields zero
            // bytes: the constructor's empty map and lists are own properties, but their loops
            // write nothing.
            MsgData.encode = function (message, writer, _depth) {
                if (!writer)
                    writer = $Writer.create();
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $util.recursionLimit)
                    throw $Error("max depth exceeded");
                if (message.sendID != null && $Object.hasOwnProperty.call(message, "sendID") && message.sendID !== "")
                    writer.uint32(10).string(message.sendID);
                if (message.recvID != null && $Object.hasOwnProperty.call(message, "recvID") && message.recvID !== "")
                    writer.uint32(18).string(message.recvID);
                if (message.groupID != null && $Object.hasOwnProperty.call(message, "groupID") && message.groupID !== "")
                    writer.uint32(26).string(message.groupID);
                if (message.clientMsgID != null && $Object.hasOwnProperty.call(message, "clientMsgID") && message.clientMsgID !== "")
                    writer.uint32(34).string(message.clientMsgID);
                if (message.serverMsgID != null && $Object.hasOwnProperty.call(message, "serverMsgID") && message.serverMsgID !== "")
                    writer.uint32(42).string(message.serverMsgID);
                // Tag 48 is 6 * 8 + 0. int32 is sent as a varint, so small values such as a
                // platform of 1 to 5 take one byte after the tag, while a negative one would take
                // ten.
                if (message.senderPlatformID != null && $Object.hasOwnProperty.call(message, "senderPlatformID") && message.senderPlatformID !== 0)
                    writer.uint32(48).int32(message.senderPlatformID);
                if (message.senderNickname != null && $Object.hasOwnProperty.call(message, "senderNickname") && message.senderNickname !== "")
                    writer.uint32(58).string(message.senderNickname);
                if (message.senderFaceURL != null && $Object.hasOwnProperty.call(message, "senderFaceURL") && message.senderFaceURL !== "")
                    writer.uint32(66).string(message.senderFaceURL);
                if (message.sessionType != null && $Object.hasOwnProperty.call(message, "sessionType") && message.sessionType !== 0)
                    writer.uint32(72).int32(message.sessionType);
                if (message.msgFrom != null && $Object.hasOwnProperty.call(message, "msgFrom") && message.msgFrom !== 0)
                    writer.uint32(80).int32(message.msgFrom);
                if (message.contentType != null && $Object.hasOwnProperty.call(message, "contentType") && message.contentType !== 0)
                    writer.uint32(88).int32(message.contentType);
                // A zero-length buffer is the default, so testing length is enough to leave it
                // out. Tag 98 is 12 * 8 + 2, and bytes() writes the length before the data.
                if (message.content != null && $Object.hasOwnProperty.call(message, "content") && message.content.length)
                    writer.uint32(98).bytes(message.content);
                // A 64-bit value may be a Long object or a plain number. A Long is compared by its
                // two halves, since an object is never equal to 0 under ===. Both halves are
                // needed: 4294967296 has low 0 and high 1, and testing low alone would drop it. A
                // number such as 1000 goes through the second branch.
                if (message.seq != null && $Object.hasOwnProperty.call(message, "seq") && (typeof message.seq === "object" ? message.seq.low || message.seq.high : message.seq !== 0))
                    writer.uint32(112).int64(message.seq);
                if (message.sendTime != null && $Object.hasOwnProperty.call(message, "sendTime") && (typeof message.sendTime === "object" ? message.sendTime.low || message.sendTime.high : message.sendTime !== 0))
                    writer.uint32(120).int64(message.sendTime);
                // From field 16 on, the tag no longer fits in one varint byte: 16 * 8 is 128,
                // which is sent as the two bytes 80 01. Fields up to 15, such as sendTime with tag
                // 120, cost one byte.
                if (message.createTime != null && $Object.hasOwnProperty.call(message, "createTime") && (typeof message.createTime === "object" ? message.createTime.low || message.createTime.high : message.createTime !== 0))
                    writer.uint32(128).int64(message.createTime);
                if (message.status != null && $Object.hasOwnProperty.call(message, "status") && message.status !== 0)
                    writer.uint32(136).int32(message.status);
                if (message.isRead != null && $Object.hasOwnProperty.call(message, "isRead") && message.isRead !== false)
                    writer.uint32(144).bool(message.isRead);
                // A map travels as repeated small messages, one per key, with the key in field 1
                // and the value in field 2. For { history: true } the entry is tag 154, length 11,
                // tag 10, length 7, the seven letters, tag 16, value 1. The value is written even
                // when false, so { unreadCount: false } arrives with the key present.
                if (message.options != null && $Object.hasOwnProperty.call(message, "options"))
                    for (let keys = $Object.keys(message.options), i = 0; i < keys.length; ++i)
                        writer.uint32(154).fork().uint32(10).string(keys[i]).uint32(16).bool(message.options[keys[i]]).ldelim();
                // Arguments are evaluated before the call, so the tag 162 (20 * 8 + 2) is written
                // first and fork() then opens a separate stretch of output. After the nested
                // encode, ldelim() closes it and puts its byte length in front. An own but empty
                // OfflinePushInfo is still written, as a tag and length 0, which keeps present
                // apart from missing.
                if (message.offlinePushInfo != null && $Object.hasOwnProperty.call(message, "offlinePushInfo"))
                    $root.velcora.bench.OfflinePushInfo.encode(message.offlinePushInfo, writer.uint32(162).fork(), _depth + 1).ldelim();
                // No own-property test is needed, because the prototype's default list is empty
                // and gives no iterations. Each element gets its own tag 170 and empty strings are
                // written too, since dropping one would shift the positions of the rest.
                if (message.atUserIDList != null && message.atUserIDList.length)
                    for (let i = 0; i < message.atUserIDList.length; ++i)
                        writer.uint32(170).string(message.atUserIDList[i]);
                if (message.attachedInfo != null && $Object.hasOwnProperty.call(message, "attachedInfo") && message.attachedInfo !== "")
                    writer.uint32(178).string(message.attachedInfo);
                if (message.ex != null && $Object.hasOwnProperty.call(message, "ex") && message.ex !== "")
                    writer.uint32(186).string(message.ex);
                if (message.keyVersion != null && $Object.hasOwnProperty.call(message, "keyVersion") && message.keyVersion !== 0)
                    writer.uint32(320).int32(message.keyVersion);
                if (message.dstUserIDs != null && message.dstUserIDs.length)
                    for (let i = 0; i < message.dstUserIDs.length; ++i)
                        writer.uint32(330).string(message.dstUserIDs[i]);
                if (message.$unknowns != null && $Object.hasOwnProperty.call(message, "$unknowns"))
                    for (let i = 0; i < message.$unknowns.length; ++i)
                        writer.raw(message.$unknowns[i]);
                return writer;
            };

            // Fills a MsgData from the reader, field by field in whatever order the input has
            // them. Singular scalars keep the last value seen, lists grow, map entries overwrite
            // by key, and the nested push info is merged. Those four behaviours decide what a
            // repeated field number means, so a new field needs the matching one.
            MsgData.decode = function (reader, length, _end, _depth, _target) {
                if (!(reader instanceof $Reader))
                    reader = $Reader.create(reader);
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $Reader.recursionLimit)
                    throw $Error("max depth exceeded");
                // key and value are declared once for the whole loop and reused. value has the
                // latest scalar, or the value of the map entry being read; the options case
                // therefore resets both before it reads an entry.
                let end, message, key, value;
                if (length === $undefined)
                    end = reader.len;
                else {
                    end = reader.pos + length;
                    if (end > reader.len)
                        throw $RangeError("index out of range");
                    length = reader.len;
                    reader.len = end;
                }
                // With no target the constructor supplies fresh options and lists, so the cases
                // below can add to them. A target keeps what it has, and the input is added on
                // top.
                message = _target || new $root.velcora.bench.MsgData();
                while (reader.pos < end) {
                    let start = reader.pos;
                    let tag = reader.tag();
                    if (tag === _end) {
                        _end = $undefined;
                        break;
                    }
                    let wireType = tag & 7;
                    switch (tag >>>= 3) {
                    case 1: {
                            if (wireType !== 2)
                                break;
                            if ((value = reader.stringVerify()).length)
                                message.sendID = value;
                            else
                                delete message.sendID;
                            continue;
                        }
                    case 2: {
                            if (wireType !== 2)
                                break;
                            if ((value = reader.stringVerify()).length)
                                message.recvID = value;
                            else
                                delete message.recvID;
                            continue;
                        }
                    case 3: {
                            if (wireType !== 2)
                                break;
                            if ((value = reader.stringVerify()).length)
                                message.groupID = value;
                            else
                                delete message.groupID;
                            continue;
                        }
                    case 4: {
                            if (wireType !== 2)
                                break;
                            if ((value = reader.stringVerify()).length)
                                message.clientMsgID = value;
                            else
                                delete message.clientMsgID;
                            continue;
                        }
                    case 5: {
                            if (wireType !== 2)
                                break;
                            if ((value = reader.stringVerify()).length)
                                message.serverMsgID = value;
                            else
                                delete message.serverMsgID;
                            continue;
                        }
                    case 6: {
                            if (wireType !== 0)
                                break;
                            // 0 is falsy, so an explicit zero deletes the property; a negative
                            // value is truthy and is stored. A sender platform of 3 followed by 0
                            // in the same input ends as the default 0.
                            if (value = reader.int32())
                                message.senderPlatformID = value;
                            else
                                delete message.senderPlatformID;
                            continue;
                        }
                    case 7: {
                            if (wireType !== 2)
                                break;
                            if ((value = reader.stringVerify()).length)
                                message.senderNickname = value;
                            else
                                delete message.senderNickname;
                            continue;
                        }
                    case 8: {
                            if (wireType !== 2)
                                break;
                            if ((value = reader.stringVerify()).length)
                                message.senderFaceURL = value;
                            else
                                delete message.senderFaceURL;
                            continue;
                        }
                    case 9: {
                            if (wireType !== 0)
                                break;
                            if (value = reader.int32())
                                message.sessionType = value;
                            else
                                delete message.sessionType;
                            continue;
                        }
                    case 10: {
                            if (wireType !== 0)
                                break;
                            if (value = reader.int32())
                                message.msgFrom = value;
                            else
                                delete message.msgFrom;
                            continue;
                        }
                    case 11: {
                            if (wireType !== 0)
                                break;
                            if (value = reader.int32())
                                message.contentType = value;
                            else
                                delete message.contentType;
                            continue;
                        }
                    case 12: {
                            if (wireType !== 2)
                                break;
                            // bytes() reads its own length prefix and returns that many bytes. The
                            // contents are handed on as they are; nothing here parses them as text
                            // or JSON.
                            if ((value = reader.bytes()).length)
                                message.content = value;
                            else
                                delete message.content;
                            continue;
                        }
                    case 14: {
                            if (wireType !== 0)
                                break;
                            // The assignment happens inside the typeof operand, so value is set
                            // before either branch looks at it. A Long is kept if one of its
                            // halves is non-zero, a number if it differs from 0. For a time of
                            // 1717000000000 as a Long the high half alone is 399, so it is kept.
                            if (typeof (value = reader.int64()) === "object" ? value.low || value.high : value !== 0)
                                message.seq = value;
                            else
                                delete message.seq;
                            continue;
                        }
                    case 15: {
                            if (wireType !== 0)
                                break;
                            if (typeof (value = reader.int64()) === "object" ? value.low || value.high : value !== 0)
                                message.sendTime = value;
                            else
                                delete message.sendTime;
                            continue;
                        }
                    case 16: {
                            if (wireType !== 0)
                                break;
                            if (typeof (value = reader.int64()) === "object" ? value.low || value.high : value !== 0)
                                message.createTime = value;
                            else
                                delete message.createTime;
                            continue;
                        }
                    case 17: {
                            if (wireType !== 0)
                                break;
                            if (value = reader.int32())
                                message.status = value;
                            else
                                delete message.status;
                            continue;
                        }
                    case 18: {
                            if (wireType !== 0)
                                break;
                            if (value = reader.bool())
                                message.isRead = value;
                            else
                                delete message.isRead;
                            continue;
                        }
                    case 19: {
                            if (wireType !== 2)
                                break;
                            // A message made by the constructor already owns an object, so this
                            // applies to a target whose options still resolve to the shared
                            // default. Such a message needs a map of its own before an entry is
                            // stored.
                            if (message.options === $util.emptyObject)
                                message.options = {};
                            // The order of the operands counts. reader.size() runs first and moves
                            // pos past the length prefix, and then pos is read. With a one-byte
                            // prefix of 13 at position 50, pos becomes 51 and end2 is 64. Written
                            // the other way round, the sum would start from 50 and end one byte
                            // short.
                            let end2 = reader.size() + reader.pos;
                            if (end2 > reader.len)
                                throw $RangeError("index out of range");
                            // The entry gets its own narrower limit, as a nested message does, but
                            // without a decode call. The limit to return to is end, which equals
                            // the old reader.len, so no separate copy is kept.
                            reader.len = end2;
                            // Either half of an entry may be missing from the input, in which case
                            // the value set here stands: an entry without a value means false.
                            // Without the reset, the key or value of the previous entry would
                            // carry over into this one.
                            key = "";
                            value = false;
                            while (reader.pos < end2) {
                                // This loop mirrors the outer one: continue goes to the next tag
                                // inside the entry, break to skipType. wireType is overwritten,
                                // which works because this case ends in continue and the outer
                                // value isn't used again.
                                let tag2 = reader.tag();
                                wireType = tag2 & 7;
                                switch (tag2 >>>= 3) {
                                case 1:
                                    if (wireType !== 2)
                                        break;
                                    key = reader.stringVerify();
                                    continue;
                                case 2:
                                    if (wireType !== 0)
                                        break;
                                    value = reader.bool();
                                    continue;
                                }
                                // Whatever is not a proper field 1 or 2 of the entry is dropped
                                // here, not kept in $unknowns as at message level, so it doesn't
                                // survive encoding again.
                                reader.skipType(wireType, _depth, tag2);
                            }
                            if (reader.pos !== end2)
                                throw $RangeError("index out of range");
                            // Must come before the next outer read; with the limit still at end2
                            // the following field would be refused.
                            reader.len = end;
                            // The key comes from the input. For the name __proto__ a plain
                            // assignment would reach the accessor inherited from Object.prototype
                            // instead of adding an entry, so the property is defined on the object
                            // first.
                            if (key === "__proto__")
                                $util.makeProp(message.options, key);
                            // Repeated keys overwrite, so the last entry for a key wins.
                            message.options[key] = value;
                            continue;
                        }
                    case 20: {
                            if (wireType !== 2)
                                break;
                            // Passing the current push info as the target merges repeated
                            // occurrences: if the first carries a title and the second a desc, the
                            // result has both. At the first occurrence the field reads as null
                            // from the prototype and a new object is made. reader.size() is
                            // evaluated as an argument, so the length prefix is consumed before
                            // the nested decode computes its end.
                            message.offlinePushInfo = $root.velcora.bench.OfflinePushInfo.decode(reader, reader.size(), $undefined, _depth + 1, message.offlinePushInfo);
                            continue;
                        }
                    case 21: {
                            if (wireType !== 2)
                                break;
                            // A new array is made when there is no list yet or when it is empty,
                            // which also covers the shared default on the prototype. Otherwise the
                            // element is appended, so the lists in the input and in a target are
                            // joined.
                            if (!(message.atUserIDList && message.atUserIDList.length))
                                message.atUserIDList = [];
                            message.atUserIDList.push(reader.stringVerify());
                            continue;
                        }
                    case 22: {
                            if (wireType !== 2)
                                break;
                            if ((value = reader.stringVerify()).length)
                                message.attachedInfo = value;
                            else
                                delete message.attachedInfo;
                            continue;
                        }
                    case 23: {
                            if (wireType !== 2)
                                break;
                            if ((value = reader.stringVerify()).length)
                                message.ex = value;
                            else
                                delete message.ex;
                            continue;
                        }
                    case 40: {
                            if (wireType !== 0)
                                break;
                            if (value = reader.int32())
                                message.keyVersion = value;
                            else
                                delete message.keyVersion;
                            continue;
                        }
                    case 41: {
                            if (wireType !== 2)
                                break;
                            if (!(message.dstUserIDs && message.dstUserIDs.length))
                                message.dstUserIDs = [];
                            message.dstUserIDs.push(reader.stringVerify());
                            continue;
                        }
                    }
                    reader.skipType(wireType, _depth, tag);
                    // An input field 13, or field 41 with wire type 0, arrives here and is kept
                    // whole.
                    if (!reader.discardUnknown) {
                        $util.makeProp(message, "$unknowns", false);
                        (message.$unknowns || (message.$unknowns = [])).push(reader.raw(start, reader.pos));
                    }
                }
                // A MsgData inside a list relies on this restore: the next list element lies
                // beyond this message's end, and PullMsgs could not read it under the narrowed
                // limit.
                if (length !== $undefined) {
                    if (reader.pos !== end)
                        throw $RangeError("index out of range");
                    reader.len = length;
                }
                if (_end !== $undefined)
                    throw $Error("missing end group");
                return message;
            };

            return MsgData;
        })();

        // A list of MsgData in field 1 and an end flag in field 2. It is the value type of both
        // maps in PushMessages, so its codecs run once per map key there.
        bench.PullMsgs = (function() {

            // Each instance starts with its own Msgs array. A caller's array passed in properties
            // takes its place by reference, so later changes to it show in the message until it is
            // encoded.
            const PullMsgs = function (properties) {
                this.Msgs = [];
                if (properties)
                    for (let keys = $Object.keys(properties), i = 0; i < keys.length; ++i)
                        if (properties[keys[i]] != null && keys[i] !== "__proto__")
                            this[keys[i]] = properties[keys[i]];
            };

            PullMsgs.prototype.Msgs = $util.emptyArray;
            PullMsgs.prototype.isEnd = false;

            PullMsgs.create = function(properties) {
                return new PullMsgs(properties);
            };

            PullMsgs.encode = function (message, writer, _depth) {
                if (!writer)
                    writer = $Writer.create();
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $util.recursionLimit)
                    throw $Error("max depth exceeded");
                // Elements are written one after another, each as tag 10, its byte length and its
                // fields. Twenty messages make twenty such blocks; there is no count in the
                // output. An empty MsgData still writes its tag and a length of 0, so the number
                // of elements is kept.
                if (message.Msgs != null && message.Msgs.length)
                    for (let i = 0; i < message.Msgs.length; ++i)
                        $root.velcora.bench.MsgData.encode(message.Msgs[i], writer.uint32(10).fork(), _depth + 1).ldelim();
                if (message.isEnd != null && $Object.hasOwnProperty.call(message, "isEnd") && message.isEnd !== false)
                    writer.uint32(16).bool(message.isEnd);
                if (message.$unknowns != null && $Object.hasOwnProperty.call(message, "$unknowns"))
                    for (let i = 0; i < message.$unknowns.length; ++i)
                        writer.raw(message.$unknowns[i]);
                return writer;
            };

            // Reads the list and the flag up to the given length. PushMessages passes a target
            // when one map entry holds its value twice; the messages of the second are then
            // appended to those of the first.
            PullMsgs.decode = function (reader, length, _end, _depth, _target) {
                if (!(reader instanceof $Reader))
                    reader = $Reader.create(reader);
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $Reader.recursionLimit)
                    throw $Error("max depth exceeded");
                let end, message, value;
                if (length === $undefined)
                    end = reader.len;
                else {
                    end = reader.pos + length;
                    if (end > reader.len)
                        throw $RangeError("index out of range");
                    length = reader.len;
                    reader.len = end;
                }
                message = _target || new $root.velcora.bench.PullMsgs();
                while (reader.pos < end) {
                    let start = reader.pos;
                    let tag = reader.tag();
                    if (tag === _end) {
                        _end = $undefined;
                        break;
                    }
                    let wireType = tag & 7;
                    switch (tag >>>= 3) {
                    case 1: {
                            if (wireType !== 2)
                                break;
                            if (!(message.Msgs && message.Msgs.length))
                                message.Msgs = [];
                            // No target is passed, in contrast to singular nested fields: each
                            // occurrence of field 1 is a separate MsgData, in input order. The
                            // depth grows by one per level, so these messages are read at depth 2
                            // when the outermost is PushMessages.
                            message.Msgs.push($root.velcora.bench.MsgData.decode(reader, reader.size(), $undefined, _depth + 1));
                            continue;
                        }
                    case 2: {
                            if (wireType !== 0)
                                break;
                            if (value = reader.bool())
                                message.isEnd = value;
                            else
                                delete message.isEnd;
                            continue;
                        }
                    }
                    reader.skipType(wireType, _depth, tag);
                    if (!reader.discardUnknown) {
                        $util.makeProp(message, "$unknowns", false);
                        (message.$unknowns || (message.$unknowns = [])).push(reader.raw(start, reader.pos));
                    }
                }
                if (length !== $undefined) {
                    if (reader.pos !== end)
                        throw $RangeError("index out of range");
                    reader.len = length;
                }
                if (_end !== $undefined)
                    throw $Error("missing end group");
                return message;
            };

            return PullMsgs;
        })();

        // Two maps from a string key to PullMsgs: msgs in field 1 and notificationMsgs in field 2.
        // They have the same shape and are told apart by field number alone. The encode and decode
        // code for them is written out twice, so a change to one map's handling has to be made to
        // the other as well.
        bench.PushMessages = (function() {

            // Both maps start as new objects of the instance's own. When msgs alone is given,
            // notificationMsgs stays an empty own object and encode writes nothing for it.
            const PushMessages = function (properties) {
                this.msgs = {};
                this.notificationMsgs = {};
                if (properties)
                    for (let keys = $Object.keys(properties), i = 0; i < keys.length; ++i)
                        if (properties[keys[i]] != null && keys[i] !== "__proto__")
                            this[keys[i]] = properties[keys[i]];
            };

            PushMessages.prototype.msgs = $util.emptyObject;
            PushMessages.prototype.notificationMsgs = $util.emptyObject;

            PushMessages.create = function(properties) {
                return new PushMessages(properties);
            };

            // Walks each map in Object.keys order, which puts integer-like keys first in ascending
            // order and the others in insertion order. The order has no meaning to the receiver,
            // but it does affect whether two encodings of equal maps match byte for byte.
            PushMessages.encode = function (message, writer, _depth) {
                if (!writer)
                    writer = $Writer.create();
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $util.recursionLimit)
                    throw $Error("max depth exceeded");
                if (message.msgs != null && $Object.hasOwnProperty.call(message, "msgs"))
                    for (let keys = $Object.keys(message.msgs), i = 0; i < keys.length; ++i) {
                        // Opens two levels. Tag 10 and the first fork start the map entry, and
                        // inside it tag 10 again, now field 1 of the entry, introduces the key.
                        // The repeated number is no clash, since tags count within their own
                        // block.
                        writer.uint32(10).fork().uint32(10).string(keys[i]);
                        // The second fork holds the PullMsgs in field 2 of the entry. The first
                        // ldelim closes it and the second closes the entry, so the entry's length
                        // includes the key and the already measured value. With the calls out of
                        // balance the lengths would frame the wrong bytes.
                        $root.velcora.bench.PullMsgs.encode(message.msgs[keys[i]], writer.uint32(18).fork(), _depth + 1).ldelim().ldelim();
                    }
                if (message.notificationMsgs != null && $Object.hasOwnProperty.call(message, "notificationMsgs"))
                    for (let keys = $Object.keys(message.notificationMsgs), i = 0; i < keys.length; ++i) {
                        // The outer 18 is field 2 of PushMessages, while the 18 on the next line
                        // is field 2 of the entry.
                        writer.uint32(18).fork().uint32(10).string(keys[i]);
                        $root.velcora.bench.PullMsgs.encode(message.notificationMsgs[keys[i]], writer.uint32(18).fork(), _depth + 1).ldelim().ldelim();
                    }
                if (message.$unknowns != null && $Object.hasOwnProperty.call(message, "$unknowns"))
                    for (let i = 0; i < message.$unknowns.length; ++i)
                        writer.raw(message.$unknowns[i]);
                return writer;
            };

            // Rebuilds both maps. Each entry is a bounded block of its own, read in an inner loop,
            // and its PullMsgs is decoded by a nested call that narrows the reader a second time
            // and restores it to the entry's limit.
            PushMessages.decode = function (reader, length, _end, _depth, _target) {
                if (!(reader instanceof $Reader))
                    reader = $Reader.create(reader);
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $Reader.recursionLimit)
                    throw $Error("max depth exceeded");
                let end, message, key, value;
                if (length === $undefined)
                    end = reader.len;
                else {
                    end = reader.pos + length;
                    if (end > reader.len)
                        throw $RangeError("index out of range");
                    length = reader.len;
                    reader.len = end;
                }
                message = _target || new $root.velcora.bench.PushMessages();
                while (reader.pos < end) {
                    let start = reader.pos;
                    let tag = reader.tag();
                    if (tag === _end) {
                        _end = $undefined;
                        break;
                    }
                    let wireType = tag & 7;
                    switch (tag >>>= 3) {
                    case 1: {
                            if (wireType !== 2)
                                break;
                            if (message.msgs === $util.emptyObject)
                                message.msgs = {};
                            // Same operand order as in the options map: the size is read first,
                            // then the position after it. An entry of 300 bytes has a two-byte
                            // prefix, so from position 10 the sum is 300 + 12.
                            let end2 = reader.size() + reader.pos;
                            if (end2 > reader.len)
                                throw $RangeError("index out of range");
                            reader.len = end2;
                            key = "";
                            // null serves two purposes: it tells the nested decode to create a
                            // PullMsgs, and it marks an entry that had no value. Resetting it per
                            // entry also keeps the messages under one key from being merged into
                            // the next.
                            value = null;
                            while (reader.pos < end2) {
                                let tag2 = reader.tag();
                                wireType = tag2 & 7;
                                switch (tag2 >>>= 3) {
                                case 1:
                                    if (wireType !== 2)
                                        break;
                                    key = reader.stringVerify();
                                    continue;
                                case 2:
                                    if (wireType !== 2)
                                        break;
                                    // The running value is passed back in as the target, so field
                                    // 2 occurring twice within one entry merges into one PullMsgs.
                                    value = $root.velcora.bench.PullMsgs.decode(reader, reader.size(), $undefined, _depth + 1, value);
                                    continue;
                                }
                                reader.skipType(wireType, _depth, tag2);
                            }
                            if (reader.pos !== end2)
                                throw $RangeError("index out of range");
                            reader.len = end;
                            // Here the map values are objects, so a plain assignment to __proto__
                            // would swap the prototype of the map itself and add no entry.
                            // Defining the property first makes the assignment store a normal
                            // value.
                            if (key === "__proto__")
                                $util.makeProp(message.msgs, key);
                            // An entry without a value becomes an empty PullMsgs, so callers can
                            // read Msgs without a null check. When a key occurs again in a later
                            // entry, its PullMsgs replaces the earlier one; the two lists are not
                            // joined.
                            message.msgs[key] = value || new $root.velcora.bench.PullMsgs();
                            continue;
                        }
                    case 2: {
                            if (wireType !== 2)
                                break;
                            if (message.notificationMsgs === $util.emptyObject)
                                message.notificationMsgs = {};
                            let end2 = reader.size() + reader.pos;
                            if (end2 > reader.len)
                                throw $RangeError("index out of range");
                            reader.len = end2;
                            key = "";
                            value = null;
                            while (reader.pos < end2) {
                                let tag2 = reader.tag();
                                wireType = tag2 & 7;
                                switch (tag2 >>>= 3) {
                                case 1:
                                    if (wireType !== 2)
                                        break;
                                    key = reader.stringVerify();
                                    continue;
                                case 2:
                                    if (wireType !== 2)
                                        break;
                                    value = $root.velcora.bench.PullMsgs.decode(reader, reader.size(), $undefined, _depth + 1, value);
                                    continue;
                                }
                                reader.skipType(wireType, _depth, tag2);
                            }
                            if (reader.pos !== end2)
                                throw $RangeError("index out of range");
                            reader.len = end;
                            if (key === "__proto__")
                                $util.makeProp(message.notificationMsgs, key);
                            // Storing the entry last means that a malformed one throws before it
                            // is added to the map.
                            message.notificationMsgs[key] = value || new $root.velcora.bench.PullMsgs();
                            continue;
                        }
                    }
                    // Both inner loops overwrite wireType, but their cases end in continue, so
                    // this call still sees the wire type of the outer tag.
                    reader.skipType(wireType, _depth, tag);
                    if (!reader.discardUnknown) {
                        $util.makeProp(message, "$unknowns", false);
                        (message.$unknowns || (message.$unknowns = [])).push(reader.raw(start, reader.pos));
                    }
                }
                if (length !== $undefined) {
                    if (reader.pos !== end)
                        throw $RangeError("index out of range");
                    reader.len = length;
                }
                if (_end !== $undefined)
                    throw $Error("missing end group");
                return message;
            };

            return PushMessages;
        })();

        // Settings and counters of one conversation, with 17 fields numbered without gaps in
        // property order. They are strings, 32-bit integers, booleans and 64-bit integers, with no
        // list, map or nested message, so the constructor sets up nothing before copying.
        bench.Conversation = (function() {

            // null in properties counts as not given, so a caller can't use it to reset a field;
            // leaving the key out has the same effect. 0, false and an empty string are copied as
            // own properties, and encode is what leaves them out.
            const Conversation = function (properties) {
                if (properties)
                    for (let keys = $Object.keys(properties), i = 0; i < keys.length; ++i)
                        if (properties[keys[i]] != null && keys[i] !== "__proto__")
                            this[keys[i]] = properties[keys[i]];
            };

            Conversation.prototype.ownerUserID = "";
            Conversation.prototype.conversationID = "";
            Conversation.prototype.recvMsgOpt = 0;
            Conversation.prototype.conversationType = 0;
            Conversation.prototype.userID = "";
            Conversation.prototype.groupID = "";
            Conversation.prototype.isPinned = false;
            Conversation.prototype.attachedInfo = "";
            Conversation.prototype.isPrivateChat = false;
            Conversation.prototype.groupAtType = 0;
            Conversation.prototype.ex = "";
            Conversation.prototype.burnDuration = 0;
            Conversation.prototype.minSeq = $util.Long ? $util.Long.fromBits(0,0,false) : 0;
            Conversation.prototype.maxSeq = $util.Long ? $util.Long.fromBits(0,0,false) : 0;
            Conversation.prototype.msgDestructTime = $util.Long ? $util.Long.fromBits(0,0,false) : 0;
            Conversation.prototype.latestMsgDestructTime = $util.Long ? $util.Long.fromBits(0,0,false) : 0;
            Conversation.prototype.isMsgDestruct = false;

            Conversation.create = function(properties) {
                return new Conversation(properties);
            };

            // Tests the fields one by one in field order, so a conversation that sets few of them
            // stays small. The first one in fixtures.ts would put ownerUserID, conversationID,
            // conversationType, groupID, isPinned, minSeq and maxSeq on the wire, while its empty
            // userID is skipped.
            Conversation.encode = function (message, writer, _depth) {
                if (!writer)
                    writer = $Writer.create();
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $util.recursionLimit)
                    throw $Error("max depth exceeded");
                if (message.ownerUserID != null && $Object.hasOwnProperty.call(message, "ownerUserID") && message.ownerUserID !== "")
                    writer.uint32(10).string(message.ownerUserID);
                if (message.conversationID != null && $Object.hasOwnProperty.call(message, "conversationID") && message.conversationID !== "")
                    writer.uint32(18).string(message.conversationID);
                if (message.recvMsgOpt != null && $Object.hasOwnProperty.call(message, "recvMsgOpt") && message.recvMsgOpt !== 0)
                    writer.uint32(24).int32(message.recvMsgOpt);
                if (message.conversationType != null && $Object.hasOwnProperty.call(message, "conversationType") && message.conversationType !== 0)
                    writer.uint32(32).int32(message.conversationType);
                if (message.userID != null && $Object.hasOwnProperty.call(message, "userID") && message.userID !== "")
                    writer.uint32(42).string(message.userID);
                if (message.groupID != null && $Object.hasOwnProperty.call(message, "groupID") && message.groupID !== "")
                    writer.uint32(50).string(message.groupID);
                if (message.isPinned != null && $Object.hasOwnProperty.call(message, "isPinned") && message.isPinned !== false)
                    writer.uint32(56).bool(message.isPinned);
                if (message.attachedInfo != null && $Object.hasOwnProperty.call(message, "attachedInfo") && message.attachedInfo !== "")
                    writer.uint32(66).string(message.attachedInfo);
                if (message.isPrivateChat != null && $Object.hasOwnProperty.call(message, "isPrivateChat") && message.isPrivateChat !== false)
                    writer.uint32(72).bool(message.isPrivateChat);
                if (message.groupAtType != null && $Object.hasOwnProperty.call(message, "groupAtType") && message.groupAtType !== 0)
                    writer.uint32(80).int32(message.groupAtType);
                if (message.ex != null && $Object.hasOwnProperty.call(message, "ex") && message.ex !== "")
                    writer.uint32(90).string(message.ex);
                if (message.burnDuration != null && $Object.hasOwnProperty.call(message, "burnDuration") && message.burnDuration !== 0)
                    writer.uint32(96).int32(message.burnDuration);
                // minSeq set to 1 costs two bytes, the tag 104 and the value. Sequence numbers
                // from 128 up take a second value byte, so maxSeq 400 costs three.
                if (message.minSeq != null && $Object.hasOwnProperty.call(message, "minSeq") && (typeof message.minSeq === "object" ? message.minSeq.low || message.minSeq.high : message.minSeq !== 0))
                    writer.uint32(104).int64(message.minSeq);
                if (message.maxSeq != null && $Object.hasOwnProperty.call(message, "maxSeq") && (typeof message.maxSeq === "object" ? message.maxSeq.low || message.maxSeq.high : message.maxSeq !== 0))
                    writer.uint32(112).int64(message.maxSeq);
                if (message.msgDestructTime != null && $Object.hasOwnProperty.call(message, "msgDestructTime") && (typeof message.msgDestructTime === "object" ? message.msgDestructTime.low || message.msgDestructTime.high : message.msgDestructTime !== 0))
                    writer.uint32(120).int64(message.msgDestructTime);
                if (message.latestMsgDestructTime != null && $Object.hasOwnProperty.call(message, "latestMsgDestructTime") && (typeof message.latestMsgDestructTime === "object" ? message.latestMsgDestructTime.low || message.latestMsgDestructTime.high : message.latestMsgDestructTime !== 0))
                    writer.uint32(128).int64(message.latestMsgDestructTime);
                if (message.isMsgDestruct != null && $Object.hasOwnProperty.call(message, "isMsgDestruct") && message.isMsgDestruct !== false)
                    writer.uint32(136).bool(message.isMsgDestruct);
                if (message.$unknowns != null && $Object.hasOwnProperty.call(message, "$unknowns"))
                    for (let i = 0; i < message.$unknowns.length; ++i)
                        writer.raw(message.$unknowns[i]);
                return writer;
            };

            // Reads a flat record: the loop and the reader limit are as in the other types, but no
            // case calls another decoder, so _depth serves the check on entry and the skipping of
            // unknown fields.
            Conversation.decode = function (reader, length, _end, _depth, _target) {
                if (!(reader instanceof $Reader))
                    reader = $Reader.create(reader);
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $Reader.recursionLimit)
                    throw $Error("max depth exceeded");
                let end, message, value;
                if (length === $undefined)
                    end = reader.len;
                else {
                    // For a conversation nested in ConversationMsg this limit is what separates it
                    // from the fields that follow it. Field numbers start again at 1 in each
                    // message, so reading on would assign the container's fields to this object.
                    end = reader.pos + length;
                    if (end > reader.len)
                        throw $RangeError("index out of range");
                    length = reader.len;
                    reader.len = end;
                }
                message = _target || new $root.velcora.bench.Conversation();
                while (reader.pos < end) {
                    let start = reader.pos;
                    let tag = reader.tag();
                    if (tag === _end) {
                        _end = $undefined;
                        break;
                    }
                    let wireType = tag & 7;
                    switch (tag >>>= 3) {
                    case 1: {
                            if (wireType !== 2)
                                break;
                            if ((value = reader.stringVerify()).length)
                                message.ownerUserID = value;
                            else
                                delete message.ownerUserID;
                            continue;
                        }
                    case 2: {
                            if (wireType !== 2)
                                break;
                            if ((value = reader.stringVerify()).length)
                                message.conversationID = value;
                            else
                                delete message.conversationID;
                            continue;
                        }
                    case 3: {
                            if (wireType !== 0)
                                break;
                            if (value = reader.int32())
                                message.recvMsgOpt = value;
                            else
                                delete message.recvMsgOpt;
                            continue;
                        }
                    case 4: {
                            if (wireType !== 0)
                                break;
                            // conversationType 0 and a missing conversationType are the same after
                            // decoding: both read as 0 from the prototype, and hasOwnProperty is
                            // false for both.
                            if (value = reader.int32())
                                message.conversationType = value;
                            else
                                delete message.conversationType;
                            continue;
                        }
                    case 5: {
                            if (wireType !== 2)
                                break;
                            if ((value = reader.stringVerify()).length)
                                message.userID = value;
                            else
                                delete message.userID;
                            continue;
                        }
                    case 6: {
                            if (wireType !== 2)
                                break;
                            if ((value = reader.stringVerify()).length)
                                message.groupID = value;
                            else
                                delete message.groupID;
                            continue;
                        }
                    case 7: {
                            if (wireType !== 0)
                                break;
                            if (value = reader.bool())
                                message.isPinned = value;
                            else
                                delete message.isPinned;
                            continue;
                        }
                    case 8: {
                            if (wireType !== 2)
                                break;
                            if ((value = reader.stringVerify()).length)
                                message.attachedInfo = value;
                            else
                                delete message.attachedInfo;
                            continue;
                        }
                    case 9: {
                            if (wireType !== 0)
                                break;
                            if (value = reader.bool())
                                message.isPrivateChat = value;
                            else
                                delete message.isPrivateChat;
                            continue;
                        }
                    case 10: {
                            if (wireType !== 0)
                                break;
                            if (value = reader.int32())
                                message.groupAtType = value;
                            else
                                delete message.groupAtType;
                            continue;
                        }
                    case 11: {
                            if (wireType !== 2)
                                break;
                            if ((value = reader.stringVerify()).length)
                                message.ex = value;
                            else
                                delete message.ex;
                            continue;
                        }
                    case 12: {
                            if (wireType !== 0)
                                break;
                            if (value = reader.int32())
                                message.burnDuration = value;
                            else
                                delete message.burnDuration;
                            continue;
                        }
                    case 13: {
                            if (wireType !== 0)
                                break;
                            // The sequence fields come out as Long objects or as numbers,
                            // depending on the runtime. Code that compares them with === or adds
                            // to them has to allow for both.
                            if (typeof (value = reader.int64()) === "object" ? value.low || value.high : value !== 0)
                                message.minSeq = value;
                            else
                                delete message.minSeq;
                            continue;
                        }
                    case 14: {
                            if (wireType !== 0)
                                break;
                            if (typeof (value = reader.int64()) === "object" ? value.low || value.high : value !== 0)
                                message.maxSeq = value;
                            else
                                delete message.maxSeq;
                            continue;
                        }
                    case 15: {
                            if (wireType !== 0)
                                break;
                            if (typeof (value = reader.int64()) === "object" ? value.low || value.high : value !== 0)
                                message.msgDestructTime = value;
                            else
                                delete message.msgDestructTime;
                            continue;
                        }
                    case 16: {
                            if (wireType !== 0)
                                break;
                            if (typeof (value = reader.int64()) === "object" ? value.low || value.high : value !== 0)
                                message.latestMsgDestructTime = value;
                            else
                                delete message.latestMsgDestructTime;
                            continue;
                        }
                    case 17: {
                            if (wireType !== 0)
                                break;
                            if (value = reader.bool())
                                message.isMsgDestruct = value;
                            else
                                delete message.isMsgDestruct;
                            continue;
                        }
                    }
                    reader.skipType(wireType, _depth, tag);
                    if (!reader.discardUnknown) {
                        $util.makeProp(message, "$unknowns", false);
                        (message.$unknowns || (message.$unknowns = [])).push(reader.raw(start, reader.pos));
                    }
                }
                if (length !== $undefined) {
                    // Unknown fields count towards the position as well, so a message with newer
                    // fields still ends exactly at end.
                    if (reader.pos !== end)
                        throw $RangeError("index out of range");
                    reader.len = length;
                }
                if (_end !== $undefined)
                    throw $Error("missing end group");
                return message;
            };

            return Conversation;
        })();

        // Profile data of a user in seven scalar fields. ConversationMsg carries it in field 3
        // beside FriendInfoOnly in field 4; fixtures.ts fills both for direct chats and neither
        // for groups.
        bench.UserInfo = (function() {

            const UserInfo = function (properties) {
                if (properties)
                    for (let keys = $Object.keys(properties), i = 0; i < keys.length; ++i)
                        if (properties[keys[i]] != null && keys[i] !== "__proto__")
                            this[keys[i]] = properties[keys[i]];
            };

            UserInfo.prototype.userID = "";
            UserInfo.prototype.nickname = "";
            UserInfo.prototype.faceURL = "";
            UserInfo.prototype.ex = "";
            UserInfo.prototype.createTime = $util.Long ? $util.Long.fromBits(0,0,false) : 0;
            // The wire carries field number 6, not this name. The spelling therefore matters to
            // the JavaScript code that reads or sets the property: a value stored under another
            // spelling is not encoded.
            UserInfo.prototype.appMangerLevel = 0;
            UserInfo.prototype.globalRecvMsgOpt = 0;

            UserInfo.create = function(properties) {
                return new UserInfo(properties);
            };

            // Text fields such as nickname are written as UTF-8 with their length in bytes, so two
            // Chinese characters count as 6. The order of the tests is the order on the wire: tags
            // 10, 18, 26, 34, 40, 48, 56.
            UserInfo.encode = function (message, writer, _depth) {
                if (!writer)
                    writer = $Writer.create();
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $util.recursionLimit)
                    throw $Error("max depth exceeded");
                if (message.userID != null && $Object.hasOwnProperty.call(message, "userID") && message.userID !== "")
                    writer.uint32(10).string(message.userID);
                if (message.nickname != null && $Object.hasOwnProperty.call(message, "nickname") && message.nickname !== "")
                    writer.uint32(18).string(message.nickname);
                if (message.faceURL != null && $Object.hasOwnProperty.call(message, "faceURL") && message.faceURL !== "")
                    writer.uint32(26).string(message.faceURL);
                if (message.ex != null && $Object.hasOwnProperty.call(message, "ex") && message.ex !== "")
                    writer.uint32(34).string(message.ex);
                // createTime is field 5 here, tag 40, while MsgData has it in 16, FriendInfoOnly
                // in 4 and GroupInfo in 7. The equal names have no link, so tags can't be copied
                // from one type to another.
                if (message.createTime != null && $Object.hasOwnProperty.call(message, "createTime") && (typeof message.createTime === "object" ? message.createTime.low || message.createTime.high : message.createTime !== 0))
                    writer.uint32(40).int64(message.createTime);
                if (message.appMangerLevel != null && $Object.hasOwnProperty.call(message, "appMangerLevel") && message.appMangerLevel !== 0)
                    writer.uint32(48).int32(message.appMangerLevel);
                if (message.globalRecvMsgOpt != null && $Object.hasOwnProperty.call(message, "globalRecvMsgOpt") && message.globalRecvMsgOpt !== 0)
                    writer.uint32(56).int32(message.globalRecvMsgOpt);
                if (message.$unknowns != null && $Object.hasOwnProperty.call(message, "$unknowns"))
                    for (let i = 0; i < message.$unknowns.length; ++i)
                        writer.raw(message.$unknowns[i]);
                return writer;
            };

            UserInfo.decode = function (reader, length, _end, _depth, _target) {
                if (!(reader instanceof $Reader))
                    reader = $Reader.create(reader);
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $Reader.recursionLimit)
                    throw $Error("max depth exceeded");
                let end, message, value;
                if (length === $undefined)
                    end = reader.len;
                else {
                    end = reader.pos + length;
                    if (end > reader.len)
                        throw $RangeError("index out of range");
                    length = reader.len;
                    reader.len = end;
                }
                message = _target || new $root.velcora.bench.UserInfo();
                while (reader.pos < end) {
                    let start = reader.pos;
                    let tag = reader.tag();
                    if (tag === _end) {
                        _end = $undefined;
                        break;
                    }
                    let wireType = tag & 7;
                    switch (tag >>>= 3) {
                    case 1: {
                            if (wireType !== 2)
                                break;
                            if ((value = reader.stringVerify()).length)
                                message.userID = value;
                            else
                                delete message.userID;
                            continue;
                        }
                    case 2: {
                            if (wireType !== 2)
                                break;
                            if ((value = reader.stringVerify()).length)
                                message.nickname = value;
                            else
                                delete message.nickname;
                            continue;
                        }
                    case 3: {
                            if (wireType !== 2)
                                break;
                            if ((value = reader.stringVerify()).length)
                                message.faceURL = value;
                            else
                                delete message.faceURL;
                            continue;
                        }
                    case 4: {
                            if (wireType !== 2)
                                break;
                            if ((value = reader.stringVerify()).length)
                                message.ex = value;
                            else
                                delete message.ex;
                            continue;
                        }
                    case 5: {
                            if (wireType !== 0)
                                break;
                            if (typeof (value = reader.int64()) === "object" ? value.low || value.high : value !== 0)
                                message.createTime = value;
                            else
                                delete message.createTime;
                            continue;
                        }
                    case 6: {
                            if (wireType !== 0)
                                break;
                            if (value = reader.int32())
                                message.appMangerLevel = value;
                            else
                                delete message.appMangerLevel;
                            continue;
                        }
                    case 7: {
                            if (wireType !== 0)
                                break;
                            if (value = reader.int32())
                                message.globalRecvMsgOpt = value;
                            else
                                delete message.globalRecvMsgOpt;
                            continue;
                        }
                    }
                    // The wire type is passed because it tells where a value ends: a varint ends
                    // by itself, type 2 has a length prefix, and types 1 and 5 are 8 and 4 bytes
                    // long.
                    reader.skipType(wireType, _depth, tag);
                    if (!reader.discardUnknown) {
                        $util.makeProp(message, "$unknowns", false);
                        (message.$unknowns || (message.$unknowns = [])).push(reader.raw(start, reader.pos));
                    }
                }
                if (length !== $undefined) {
                    if (reader.pos !== end)
                        throw $RangeError("index out of range");
                    // Not reached when decoding throws, so after an error inside a bounded message
                    // the Reader keeps the narrowed limit and can't be used to read on behind it.
                    reader.len = length;
                }
                if (_end !== $undefined)
                    throw $Error("missing end group");
                return message;
            };

            return UserInfo;
        })();

        // One user's entry for a friend in eight scalar fields. ownerUserID and friendUserID are
        // plain ids and nothing here resolves them; profile data travels separately as UserInfo in
        // the same ConversationMsg.
        bench.FriendInfoOnly = (function() {

            const FriendInfoOnly = function (properties) {
                if (properties)
                    for (let keys = $Object.keys(properties), i = 0; i < keys.length; ++i)
                        if (properties[keys[i]] != null && keys[i] !== "__proto__")
                            this[keys[i]] = properties[keys[i]];
            };

            FriendInfoOnly.prototype.ownerUserID = "";
            FriendInfoOnly.prototype.friendUserID = "";
            FriendInfoOnly.prototype.remark = "";
            FriendInfoOnly.prototype.createTime = $util.Long ? $util.Long.fromBits(0,0,false) : 0;
            FriendInfoOnly.prototype.addSource = 0;
            FriendInfoOnly.prototype.operatorUserID = "";
            FriendInfoOnly.prototype.ex = "";
            FriendInfoOnly.prototype.isPinned = false;

            FriendInfoOnly.create = function(properties) {
                return new FriendInfoOnly(properties);
            };

            // For the friend built in fixtures.ts four fields would reach the wire: tags 10, 18,
            // 32 and 40. The missing remark leaves no gap, as the reader goes by the tags and not
            // by position.
            FriendInfoOnly.encode = function (message, writer, _depth) {
                if (!writer)
                    writer = $Writer.create();
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $util.recursionLimit)
                    throw $Error("max depth exceeded");
                if (message.ownerUserID != null && $Object.hasOwnProperty.call(message, "ownerUserID") && message.ownerUserID !== "")
                    writer.uint32(10).string(message.ownerUserID);
                if (message.friendUserID != null && $Object.hasOwnProperty.call(message, "friendUserID") && message.friendUserID !== "")
                    writer.uint32(18).string(message.friendUserID);
                if (message.remark != null && $Object.hasOwnProperty.call(message, "remark") && message.remark !== "")
                    writer.uint32(26).string(message.remark);
                if (message.createTime != null && $Object.hasOwnProperty.call(message, "createTime") && (typeof message.createTime === "object" ? message.createTime.low || message.createTime.high : message.createTime !== 0))
                    writer.uint32(32).int64(message.createTime);
                if (message.addSource != null && $Object.hasOwnProperty.call(message, "addSource") && message.addSource !== 0)
                    writer.uint32(40).int32(message.addSource);
                if (message.operatorUserID != null && $Object.hasOwnProperty.call(message, "operatorUserID") && message.operatorUserID !== "")
                    writer.uint32(50).string(message.operatorUserID);
                if (message.ex != null && $Object.hasOwnProperty.call(message, "ex") && message.ex !== "")
                    writer.uint32(58).string(message.ex);
                if (message.isPinned != null && $Object.hasOwnProperty.call(message, "isPinned") && message.isPinned !== false)
                    writer.uint32(64).bool(message.isPinned);
                if (message.$unknowns != null && $Object.hasOwnProperty.call(message, "$unknowns"))
                    for (let i = 0; i < message.$unknowns.length; ++i)
                        writer.raw(message.$unknowns[i]);
                return writer;
            };

            // The returned object is the target if one was given, so in ConversationMsg the
            // assignment back to friend then stores the same object again.
            FriendInfoOnly.decode = function (reader, length, _end, _depth, _target) {
                if (!(reader instanceof $Reader))
                    reader = $Reader.create(reader);
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $Reader.recursionLimit)
                    throw $Error("max depth exceeded");
                let end, message, value;
                if (length === $undefined)
                    end = reader.len;
                else {
                    end = reader.pos + length;
                    if (end > reader.len)
                        throw $RangeError("index out of range");
                    length = reader.len;
                    reader.len = end;
                }
                message = _target || new $root.velcora.bench.FriendInfoOnly();
                while (reader.pos < end) {
                    let start = reader.pos;
                    let tag = reader.tag();
                    if (tag === _end) {
                        _end = $undefined;
                        break;
                    }
                    let wireType = tag & 7;
                    switch (tag >>>= 3) {
                    case 1: {
                            if (wireType !== 2)
                                break;
                            if ((value = reader.stringVerify()).length)
                                message.ownerUserID = value;
                            else
                                delete message.ownerUserID;
                            continue;
                        }
                    case 2: {
                            if (wireType !== 2)
                                break;
                            if ((value = reader.stringVerify()).length)
                                message.friendUserID = value;
                            else
                                delete message.friendUserID;
                            continue;
                        }
                    case 3: {
                            if (wireType !== 2)
                                break;
                            if ((value = reader.stringVerify()).length)
                                message.remark = value;
                            else
                                delete message.remark;
                            continue;
                        }
                    case 4: {
                            if (wireType !== 0)
                                break;
                            if (typeof (value = reader.int64()) === "object" ? value.low || value.high : value !== 0)
                                message.createTime = value;
                            else
                                delete message.createTime;
                            continue;
                        }
                    case 5: {
                            if (wireType !== 0)
                                break;
                            if (value = reader.int32())
                                message.addSource = value;
                            else
                                delete message.addSource;
                            continue;
                        }
                    case 6: {
                            if (wireType !== 2)
                                break;
                            // The string is needed twice, once for its length and once for
                            // storing, so it is kept in value; a second stringVerify() call would
                            // read on into the next bytes.
                            if ((value = reader.stringVerify()).length)
                                message.operatorUserID = value;
                            else
                                delete message.operatorUserID;
                            continue;
                        }
                    case 7: {
                            if (wireType !== 2)
                                break;
                            if ((value = reader.stringVerify()).length)
                                message.ex = value;
                            else
                                delete message.ex;
                            continue;
                        }
                    case 8: {
                            if (wireType !== 0)
                                break;
                            if (value = reader.bool())
                                message.isPinned = value;
                            else
                                delete message.isPinned;
                            continue;
                        }
                    }
                    reader.skipType(wireType, _depth, tag);
                    if (!reader.discardUnknown) {
                        $util.makeProp(message, "$unknowns", false);
                        (message.$unknowns || (message.$unknowns = [])).push(reader.raw(start, reader.pos));
                    }
                }
                if (length !== $undefined) {
                    if (reader.pos !== end)
                        throw $RangeError("index out of range");
                    reader.len = length;
                }
                if (_end !== $undefined)
                    throw $Error("missing end group");
                return message;
            };

            return FriendInfoOnly;
        })();

        // Eighteen scalar fields about one group, numbered in property order. It differs from the
        // other flat types in one value kind: memberCount is unsigned. ConversationMsg carries it
        // in field 5, and fixtures.ts sets it for groups and leaves it undefined for direct chats.
        bench.GroupInfo = (function() {

            const GroupInfo = function (properties) {
                if (properties)
                    for (let keys = $Object.keys(properties), i = 0; i < keys.length; ++i)
                        if (properties[keys[i]] != null && keys[i] !== "__proto__")
                            this[keys[i]] = properties[keys[i]];
            };

            GroupInfo.prototype.groupID = "";
            GroupInfo.prototype.groupName = "";
            GroupInfo.prototype.notification = "";
            GroupInfo.prototype.introduction = "";
            GroupInfo.prototype.faceURL = "";
            GroupInfo.prototype.ownerUserID = "";
            GroupInfo.prototype.createTime = $util.Long ? $util.Long.fromBits(0,0,false) : 0;
            // A JavaScript number like the int32 fields, but read and written as uint32. The
            // distinction lies in the codec calls, not in the stored type.
            GroupInfo.prototype.memberCount = 0;
            GroupInfo.prototype.ex = "";
            GroupInfo.prototype.status = 0;
            GroupInfo.prototype.creatorUserID = "";
            GroupInfo.prototype.groupType = 0;
            GroupInfo.prototype.needVerification = 0;
            GroupInfo.prototype.lookMemberInfo = 0;
            GroupInfo.prototype.applyMemberFriend = 0;
            GroupInfo.prototype.notificationUpdateTime = $util.Long ? $util.Long.fromBits(0,0,false) : 0;
            GroupInfo.prototype.notificationUserID = "";
            GroupInfo.prototype.displayIsRead = false;

            GroupInfo.create = function(properties) {
                return new GroupInfo(properties);
            };

            // Fields 1 to 15 have one-byte tags, from 10 up to 120; the last three, 16 to 18, have
            // 128, 138 and 144 and need two bytes. A new field needs an unused number, a tag
            // computed from it here and the matching case in decode.
            GroupInfo.encode = function (message, writer, _depth) {
                if (!writer)
                    writer = $Writer.create();
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $util.recursionLimit)
                    throw $Error("max depth exceeded");
                if (message.groupID != null && $Object.hasOwnProperty.call(message, "groupID") && message.groupID !== "")
                    writer.uint32(10).string(message.groupID);
                if (message.groupName != null && $Object.hasOwnProperty.call(message, "groupName") && message.groupName !== "")
                    writer.uint32(18).string(message.groupName);
                if (message.notification != null && $Object.hasOwnProperty.call(message, "notification") && message.notification !== "")
                    writer.uint32(26).string(message.notification);
                if (message.introduction != null && $Object.hasOwnProperty.call(message, "introduction") && message.introduction !== "")
                    writer.uint32(34).string(message.introduction);
                if (message.faceURL != null && $Object.hasOwnProperty.call(message, "faceURL") && message.faceURL !== "")
                    writer.uint32(42).string(message.faceURL);
                if (message.ownerUserID != null && $Object.hasOwnProperty.call(message, "ownerUserID") && message.ownerUserID !== "")
                    writer.uint32(50).string(message.ownerUserID);
                if (message.createTime != null && $Object.hasOwnProperty.call(message, "createTime") && (typeof message.createTime === "object" ? message.createTime.low || message.createTime.high : message.createTime !== 0))
                    writer.uint32(56).int64(message.createTime);
                // Tag 64 is 8 * 8 + 0, the same wire type as int32. On the wire the two kinds
                // agree for values from 0 to 2147483647; they part for negative numbers, which
                // int32 extends to ten bytes.
                if (message.memberCount != null && $Object.hasOwnProperty.call(message, "memberCount") && message.memberCount !== 0)
                    writer.uint32(64).uint32(message.memberCount);
                if (message.ex != null && $Object.hasOwnProperty.call(message, "ex") && message.ex !== "")
                    writer.uint32(74).string(message.ex);
                if (message.status != null && $Object.hasOwnProperty.call(message, "status") && message.status !== 0)
                    writer.uint32(80).int32(message.status);
                if (message.creatorUserID != null && $Object.hasOwnProperty.call(message, "creatorUserID") && message.creatorUserID !== "")
                    writer.uint32(90).string(message.creatorUserID);
                if (message.groupType != null && $Object.hasOwnProperty.call(message, "groupType") && message.groupType !== 0)
                    writer.uint32(96).int32(message.groupType);
                if (message.needVerification != null && $Object.hasOwnProperty.call(message, "needVerification") && message.needVerification !== 0)
                    writer.uint32(104).int32(message.needVerification);
                if (message.lookMemberInfo != null && $Object.hasOwnProperty.call(message, "lookMemberInfo") && message.lookMemberInfo !== 0)
                    writer.uint32(112).int32(message.lookMemberInfo);
                if (message.applyMemberFriend != null && $Object.hasOwnProperty.call(message, "applyMemberFriend") && message.applyMemberFriend !== 0)
                    writer.uint32(120).int32(message.applyMemberFriend);
                if (message.notificationUpdateTime != null && $Object.hasOwnProperty.call(message, "notificationUpdateTime") && (typeof message.notificationUpdateTime === "object" ? message.notificationUpdateTime.low || message.notificationUpdateTime.high : message.notificationUpdateTime !== 0))
                    writer.uint32(128).int64(message.notificationUpdateTime);
                if (message.notificationUserID != null && $Object.hasOwnProperty.call(message, "notificationUserID") && message.notificationUserID !== "")
                    writer.uint32(138).string(message.notificationUserID);
                if (message.displayIsRead != null && $Object.hasOwnProperty.call(message, "displayIsRead") && message.displayIsRead !== false)
                    writer.uint32(144).bool(message.displayIsRead);
                if (message.$unknowns != null && $Object.hasOwnProperty.call(message, "$unknowns"))
                    for (let i = 0; i < message.$unknowns.length; ++i)
                        writer.raw(message.$unknowns[i]);
                return writer;
            };

            // Takes the fields in input order, which for groups encoded here is ascending. Fields
            // may be missing, as in fixtures.ts, which sets eight of the eighteen; the rest read
            // from the prototype.
            GroupInfo.decode = function (reader, length, _end, _depth, _target) {
                if (!(reader instanceof $Reader))
                    reader = $Reader.create(reader);
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $Reader.recursionLimit)
                    throw $Error("max depth exceeded");
                let end, message, value;
                if (length === $undefined)
                    end = reader.len;
                else {
                    end = reader.pos + length;
                    if (end > reader.len)
                        throw $RangeError("index out of range");
                    length = reader.len;
                    reader.len = end;
                }
                message = _target || new $root.velcora.bench.GroupInfo();
                while (reader.pos < end) {
                    let start = reader.pos;
                    let tag = reader.tag();
                    if (tag === _end) {
                        _end = $undefined;
                        break;
                    }
                    let wireType = tag & 7;
                    // Each case tests the wire type that encode uses for that field. If the sender
                    // uses a different wire type, the value isn't forced into the property: the
                    // field is skipped as unknown and the property keeps its default.
                    switch (tag >>>= 3) {
                    case 1: {
                            if (wireType !== 2)
                                break;
                            if ((value = reader.stringVerify()).length)
                                message.groupID = value;
                            else
                                delete message.groupID;
                            continue;
                        }
                    case 2: {
                            if (wireType !== 2)
                                break;
                            if ((value = reader.stringVerify()).length)
                                message.groupName = value;
                            else
                                delete message.groupName;
                            continue;
                        }
                    case 3: {
                            if (wireType !== 2)
                                break;
                            if ((value = reader.stringVerify()).length)
                                message.notification = value;
                            else
                                delete message.notification;
                            continue;
                        }
                    case 4: {
                            if (wireType !== 2)
                                break;
                            if ((value = reader.stringVerify()).length)
                                message.introduction = value;
                            else
                                delete message.introduction;
                            continue;
                        }
                    case 5: {
                            if (wireType !== 2)
                                break;
                            if ((value = reader.stringVerify()).length)
                                message.faceURL = value;
                            else
                                delete message.faceURL;
                            continue;
                        }
                    case 6: {
                            if (wireType !== 2)
                                break;
                            if ((value = reader.stringVerify()).length)
                                message.ownerUserID = value;
                            else
                                delete message.ownerUserID;
                            continue;
                        }
                    case 7: {
                            if (wireType !== 0)
                                break;
                            if (typeof (value = reader.int64()) === "object" ? value.low || value.high : value !== 0)
                                message.createTime = value;
                            else
                                delete message.createTime;
                            continue;
                        }
                    case 8: {
                            if (wireType !== 0)
                                break;
                            // uint32() returns an unsigned number, so 4294967295 stays positive;
                            // int32() would turn the same bits into -1. A count of zero deletes
                            // the property, like the other numeric fields.
                            if (value = reader.uint32())
                                message.memberCount = value;
                            else
                                delete message.memberCount;
                            continue;
                        }
                    case 9: {
                            if (wireType !== 2)
                                break;
                            if ((value = reader.stringVerify()).length)
                                message.ex = value;
                            else
                                delete message.ex;
                            continue;
                        }
                    case 10: {
                            if (wireType !== 0)
                                break;
                            if (value = reader.int32())
                                message.status = value;
                            else
                                delete message.status;
                            continue;
                        }
                    case 11: {
                            if (wireType !== 2)
                                break;
                            if ((value = reader.stringVerify()).length)
                                message.creatorUserID = value;
                            else
                                delete message.creatorUserID;
                            continue;
                        }
                    case 12: {
                            if (wireType !== 0)
                                break;
                            if (value = reader.int32())
                                message.groupType = value;
                            else
                                delete message.groupType;
                            continue;
                        }
                    case 13: {
                            if (wireType !== 0)
                                break;
                            if (value = reader.int32())
                                message.needVerification = value;
                            else
                                delete message.needVerification;
                            continue;
                        }
                    case 14: {
                            if (wireType !== 0)
                                break;
                            if (value = reader.int32())
                                message.lookMemberInfo = value;
                            else
                                delete message.lookMemberInfo;
                            continue;
                        }
                    case 15: {
                            if (wireType !== 0)
                                break;
                            if (value = reader.int32())
                                message.applyMemberFriend = value;
                            else
                                delete message.applyMemberFriend;
                            continue;
                        }
                    case 16: {
                            if (wireType !== 0)
                                break;
                            if (typeof (value = reader.int64()) === "object" ? value.low || value.high : value !== 0)
                                message.notificationUpdateTime = value;
                            else
                                delete message.notificationUpdateTime;
                            continue;
                        }
                    case 17: {
                            if (wireType !== 2)
                                break;
                            if ((value = reader.stringVerify()).length)
                                message.notificationUserID = value;
                            else
                                delete message.notificationUserID;
                            continue;
                        }
                    case 18: {
                            if (wireType !== 0)
                                break;
                            if (value = reader.bool())
                                message.displayIsRead = value;
                            else
                                delete message.displayIsRead;
                            continue;
                        }
                    }
                    reader.skipType(wireType, _depth, tag);
                    if (!reader.discardUnknown) {
                        $util.makeProp(message, "$unknowns", false);
                        (message.$unknowns || (message.$unknowns = [])).push(reader.raw(start, reader.pos));
                    }
                }
                if (length !== $undefined) {
                    if (reader.pos !== end)
                        throw $RangeError("index out of range");
                    reader.len = length;
                }
                if (_end !== $undefined)
                    throw $Error("missing end group");
                return message;
            };

            return GroupInfo;
        })();

        // One conversation with its surroundings: five nested messages in fields 1 to 5 and two
        // 64-bit sequence numbers in 6 and 7. The nested ones are independent of each other and
        // each may be missing. lastMsg reuses the MsgData codec, so a change to MsgData affects
        // this type and PullMsgs alike.
        bench.ConversationMsg = (function() {

            // Explicit undefined values are dropped, so a caller may pass user: undefined for a
            // group and get the same result as leaving it out. The nested objects are linked, not
            // copied or converted, and may be plain objects as far as encode is concerned.
            const ConversationMsg = function (properties) {
                if (properties)
                    for (let keys = $Object.keys(properties), i = 0; i < keys.length; ++i)
                        if (properties[keys[i]] != null && keys[i] !== "__proto__")
                            this[keys[i]] = properties[keys[i]];
            };

            ConversationMsg.prototype.conversation = null;
            ConversationMsg.prototype.lastMsg = null;
            ConversationMsg.prototype.user = null;
            ConversationMsg.prototype.friend = null;
            ConversationMsg.prototype.group = null;
            ConversationMsg.prototype.maxSeq = $util.Long ? $util.Long.fromBits(0,0,false) : 0;
            ConversationMsg.prototype.readSeq = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

            ConversationMsg.create = function(properties) {
                return new ConversationMsg(properties);
            };

            // Writes each present part as its own length-delimited block at _depth + 1. The
            // own-property test and the null test overlap for the defaults, but a part set to null
            // by hand is an own property, and then the null test is what skips it.
            ConversationMsg.encode = function (message, writer, _depth) {
                if (!writer)
                    writer = $Writer.create();
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $util.recursionLimit)
                    throw $Error("max depth exceeded");
                if (message.conversation != null && $Object.hasOwnProperty.call(message, "conversation"))
                    $root.velcora.bench.Conversation.encode(message.conversation, writer.uint32(10).fork(), _depth + 1).ldelim();
                // Tag 18 opens field 2. The nested MsgData may itself fork for options and push
                // info, so several forks can be open on the one writer; each ldelim closes the
                // latest.
                if (message.lastMsg != null && $Object.hasOwnProperty.call(message, "lastMsg"))
                    $root.velcora.bench.MsgData.encode(message.lastMsg, writer.uint32(18).fork(), _depth + 1).ldelim();
                if (message.user != null && $Object.hasOwnProperty.call(message, "user"))
                    $root.velcora.bench.UserInfo.encode(message.user, writer.uint32(26).fork(), _depth + 1).ldelim();
                if (message.friend != null && $Object.hasOwnProperty.call(message, "friend"))
                    $root.velcora.bench.FriendInfoOnly.encode(message.friend, writer.uint32(34).fork(), _depth + 1).ldelim();
                // Tag 42 is 5 * 8 + 2. A group part that exists but has no fields set is still
                // written with length 0 and comes back as an empty GroupInfo rather than null.
                if (message.group != null && $Object.hasOwnProperty.call(message, "group"))
                    $root.velcora.bench.GroupInfo.encode(message.group, writer.uint32(42).fork(), _depth + 1).ldelim();
                // This maxSeq is field 6 of the container, tag 48. The nested Conversation has a
                // field of the same name at 14; the two are encoded separately and nothing here
                // keeps them equal.
                if (message.maxSeq != null && $Object.hasOwnProperty.call(message, "maxSeq") && (typeof message.maxSeq === "object" ? message.maxSeq.low || message.maxSeq.high : message.maxSeq !== 0))
                    writer.uint32(48).int64(message.maxSeq);
                if (message.readSeq != null && $Object.hasOwnProperty.call(message, "readSeq") && (typeof message.readSeq === "object" ? message.readSeq.low || message.readSeq.high : message.readSeq !== 0))
                    writer.uint32(56).int64(message.readSeq);
                if (message.$unknowns != null && $Object.hasOwnProperty.call(message, "$unknowns"))
                    for (let i = 0; i < message.$unknowns.length; ++i)
                        writer.raw(message.$unknowns[i]);
                return writer;
            };

            // Hands the shared reader to five other decoders as their fields turn up. Each one
            // leaves pos at the end of its block and reader.len as it was, and this loop depends
            // on both to find the next tag.
            ConversationMsg.decode = function (reader, length, _end, _depth, _target) {
                if (!(reader instanceof $Reader))
                    reader = $Reader.create(reader);
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $Reader.recursionLimit)
                    throw $Error("max depth exceeded");
                let end, message, value;
                if (length === $undefined)
                    end = reader.len;
                else {
                    end = reader.pos + length;
                    if (end > reader.len)
                        throw $RangeError("index out of range");
                    length = reader.len;
                    reader.len = end;
                }
                message = _target || new $root.velcora.bench.ConversationMsg();
                while (reader.pos < end) {
                    let start = reader.pos;
                    let tag = reader.tag();
                    if (tag === _end) {
                        _end = $undefined;
                        break;
                    }
                    let wireType = tag & 7;
                    switch (tag >>>= 3) {
                    case 1: {
                            if (wireType !== 2)
                                break;
                            // The part is decoded into the object already there, if there is one.
                            // With isPinned in a first occurrence and maxSeq in a second, the one
                            // Conversation object ends up with both.
                            message.conversation = $root.velcora.bench.Conversation.decode(reader, reader.size(), $undefined, _depth + 1, message.conversation);
                            continue;
                        }
                    case 2: {
                            if (wireType !== 2)
                                break;
                            // For lastMsg merging also means that atUserIDList from a second
                            // occurrence is appended to the first one's list, and options are
                            // combined by key.
                            message.lastMsg = $root.velcora.bench.MsgData.decode(reader, reader.size(), $undefined, _depth + 1, message.lastMsg);
                            continue;
                        }
                    case 3: {
                            if (wireType !== 2)
                                break;
                            message.user = $root.velcora.bench.UserInfo.decode(reader, reader.size(), $undefined, _depth + 1, message.user);
                            continue;
                        }
                    case 4: {
                            if (wireType !== 2)
                                break;
                            // user and friend use the same field numbers for different things, 2
                            // being nickname in one and friendUserID in the other, so each case
                            // must call the decoder of its own type.
                            message.friend = $root.velcora.bench.FriendInfoOnly.decode(reader, reader.size(), $undefined, _depth + 1, message.friend);
                            continue;
                        }
                    case 5: {
                            if (wireType !== 2)
                                break;
                            message.group = $root.velcora.bench.GroupInfo.decode(reader, reader.size(), $undefined, _depth + 1, message.group);
                            continue;
                        }
                    case 6: {
                            if (wireType !== 0)
                                break;
                            if (typeof (value = reader.int64()) === "object" ? value.low || value.high : value !== 0)
                                message.maxSeq = value;
                            else
                                delete message.maxSeq;
                            continue;
                        }
                    case 7: {
                            if (wireType !== 0)
                                break;
                            if (typeof (value = reader.int64()) === "object" ? value.low || value.high : value !== 0)
                                message.readSeq = value;
                            else
                                delete message.readSeq;
                            continue;
                        }
                    }
                    reader.skipType(wireType, _depth, tag);
                    if (!reader.discardUnknown) {
                        $util.makeProp(message, "$unknowns", false);
                        (message.$unknowns || (message.$unknowns = [])).push(reader.raw(start, reader.pos));
                    }
                }
                if (length !== $undefined) {
                    if (reader.pos !== end)
                        throw $RangeError("index out of range");
                    reader.len = length;
                }
                if (_end !== $undefined)
                    throw $Error("missing end group");
                return message;
            };

            return ConversationMsg;
        })();

        // The outermost message of the conversation page: a 64-bit unread total in field 1 and the
        // conversations in field 2. It tops a chain of four levels, so the push info of a lastMsg
        // is coded at depth 3. The total is a field of its own and is not computed from the list.
        bench.GetActiveConversationsResp = (function() {

            // The conversations array is created first and then replaced if properties has one. A
            // null there is skipped, so the new empty array stays.
            const GetActiveConversationsResp = function (properties) {
                this.conversations = [];
                if (properties)
                    for (let keys = $Object.keys(properties), i = 0; i < keys.length; ++i)
                        if (properties[keys[i]] != null && keys[i] !== "__proto__")
                            this[keys[i]] = properties[keys[i]];
            };

            GetActiveConversationsResp.prototype.unreadCount = $util.Long ? $util.Long.fromBits(0,0,false) : 0;
            GetActiveConversationsResp.prototype.conversations = $util.emptyArray;

            GetActiveConversationsResp.create = function(properties) {
                return new GetActiveConversationsResp(properties);
            };

            // Called without a writer for a whole response; the returned writer's finish() then
            // gives the bytes. The total is written before the list, so a reader meets it first,
            // though decode does not depend on that.
            GetActiveConversationsResp.encode = function (message, writer, _depth) {
                if (!writer)
                    writer = $Writer.create();
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $util.recursionLimit)
                    throw $Error("max depth exceeded");
                // Tag 8 is 1 * 8 + 0, field 1 as a varint. A total of 137 given as a number takes
                // two value bytes, as it is above 127.
                if (message.unreadCount != null && $Object.hasOwnProperty.call(message, "unreadCount") && (typeof message.unreadCount === "object" ? message.unreadCount.low || message.unreadCount.high : message.unreadCount !== 0))
                    writer.uint32(8).int64(message.unreadCount);
                // Conversations are written in array order and decode pushes them in input order,
                // so the order of the page survives. A null element would reach
                // ConversationMsg.encode and fail there on its first property read.
                if (message.conversations != null && message.conversations.length)
                    for (let i = 0; i < message.conversations.length; ++i)
                        $root.velcora.bench.ConversationMsg.encode(message.conversations[i], writer.uint32(18).fork(), _depth + 1).ldelim();
                if (message.$unknowns != null && $Object.hasOwnProperty.call(message, "$unknowns"))
                    for (let i = 0; i < message.$unknowns.length; ++i)
                        writer.raw(message.$unknowns[i]);
                return writer;
            };

            // Entry point for a whole response: pass the bytes alone. _depth then starts at 0 and
            // the reader's limit is the end of the buffer, with nothing to restore afterwards.
            GetActiveConversationsResp.decode = function (reader, length, _end, _depth, _target) {
                if (!(reader instanceof $Reader))
                    reader = $Reader.create(reader);
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $Reader.recursionLimit)
                    throw $Error("max depth exceeded");
                let end, message, value;
                if (length === $undefined)
                    end = reader.len;
                else {
                    end = reader.pos + length;
                    if (end > reader.len)
                        throw $RangeError("index out of range");
                    length = reader.len;
                    reader.len = end;
                }
                message = _target || new $root.velcora.bench.GetActiveConversationsResp();
                while (reader.pos < end) {
                    let start = reader.pos;
                    let tag = reader.tag();
                    if (tag === _end) {
                        _end = $undefined;
                        break;
                    }
                    let wireType = tag & 7;
                    switch (tag >>>= 3) {
                    case 1: {
                            if (wireType !== 0)
                                break;
                            if (typeof (value = reader.int64()) === "object" ? value.low || value.high : value !== 0)
                                message.unreadCount = value;
                            else
                                delete message.unreadCount;
                            continue;
                        }
                    case 2: {
                            if (wireType !== 2)
                                break;
                            // The test on length, and not just on existence, lets one condition
                            // handle a missing list, the prototype's shared one and an empty one.
                            if (!(message.conversations && message.conversations.length))
                                message.conversations = [];
                            // Each occurrence of field 2 becomes a new ConversationMsg, because no
                            // target is given. Twenty of them in the input mean twenty calls, each
                            // limited by its own size.
                            message.conversations.push($root.velcora.bench.ConversationMsg.decode(reader, reader.size(), $undefined, _depth + 1));
                            continue;
                        }
                    }
                    reader.skipType(wireType, _depth, tag);
                    if (!reader.discardUnknown) {
                        $util.makeProp(message, "$unknowns", false);
                        (message.$unknowns || (message.$unknowns = [])).push(reader.raw(start, reader.pos));
                    }
                }
                if (length !== $undefined) {
                    if (reader.pos !== end)
                        throw $RangeError("index out of range");
                    reader.len = length;
                }
                if (_end !== $undefined)
                    throw $Error("missing end group");
                return message;
            };

            return GetActiveConversationsResp;
        })();

        // Returned once the types are attached. They stay writable properties, and the codecs read
        // them through $root at call time, so replacing one on this object affects the types that
        // contain it.
        return bench;
    })();

    return velcora;
})();

/**
 * The default export is the whole registry, which may hold namespaces from other modules using the
 * same root; the named export velcora is this module's part.
 */
export {
  $root as default
};

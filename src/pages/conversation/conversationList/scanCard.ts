import { kit } from "@/platform/kit";
import { readScannedCard, type ScannedCard } from "@/util/cardQr";
import type { IMApi } from "@/util/imCommon";
import { GroupJoinSource, IMMethods } from "@/util/imsdk";
import { notify } from "@/util/notice";

type Request = Pick<IMApi, "asyncApi" | "uuid">;

const askFor = (card: ScannedCard) =>
  card.kind === "user"
    ? { title: "添加好友", content: `是否添加${card.nickname}为好友?` }
    : { title: "申请加入群聊", content: `是否加入【${card.showName}】?` };

function send(im: Request, card: ScannedCard): Promise<unknown> {
  if (card.kind === "user") {
    return im.asyncApi(IMMethods.AddFriend, im.uuid(), { toUserID: card.userID, reqMsg: "扫码添加好友" });
  }
  return im.asyncApi(IMMethods.JoinGroup, im.uuid(), {
    groupID: card.groupID,
    reqMsg: "扫码入群",
    joinSource: GroupJoinSource.QrCode,
  });
}

/** Scans a user or group card and, once confirmed, asks for the friendship or the membership. */
export async function scanCard(im: Request): Promise<void> {
  let text: string;
  try {
    ({ result: text } = await kit.scanner.scanCode({ onlyFromCamera: true }));
  } catch (failure) {
    // A scanner that cannot open, or a picture without a code, ends the scan quietly.
    console.warn("scan failed", failure);
    return;
  }
  const card = text ? readScannedCard(text) : null;
  if (!card) return;
  const { confirm } = await kit.notice.modal(askFor(card));
  if (!confirm) return;
  try {
    await send(im, card);
    notify("发送成功", "success");
  } catch (failure) {
    console.warn("scan request failed", failure);
    notify("发送失败");
  }
}

// The plain pages the screens are measured against: the same rows as static markup, no script,
// roughly the same look, so the browser's own cost of showing them is the yardstick.
import { escapeHtml as html } from "@/util/safeContent";

export interface ListRow {
  name: string;
  summary: string;
  time: string;
  /** The badge text; empty for none. */
  badge: string;
}

export interface MessageRow {
  clientMsgID: string;
  own: boolean;
  time: string;
  sender: string;
  text: string;
  /** The read line under the bubble. */
  read: string;
}

export const bottomAnchor = "auchormessage_bottom_item";

const letter = (name: string) => html(Array.from(name)[0] ?? "?");

const page = (title: string, style: string, body: string) =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
  `<meta name="viewport" content="width=device-width,initial-scale=1"><title>${html(title)}</title>` +
  `<style>${baseStyle}${style}</style></head><body>${body}</body></html>`;

const baseStyle =
  "html,body{margin:0;height:100%;font-family:sans-serif}" +
  "body{display:flex;flex-direction:column;background:#fff}" +
  ".avatar{flex:none;display:flex;align-items:center;justify-content:center;border-radius:6px;" +
  "background:#0089ff;color:#fff;font-size:14px}" +
  ".scroll{flex:1;min-height:0;overflow-y:auto}";

const listStyle =
  ".head{flex:none;height:102px;border-bottom:1px solid #f0f0f0}" +
  ".conversation-item{display:flex;align-items:center;gap:12px;height:68px;padding:0 16px;" +
  "box-sizing:border-box;color:inherit;text-decoration:none;overflow:hidden}" +
  ".conversation-item .avatar{width:46px;height:46px}" +
  ".details{flex:1;min-width:0}.line{display:flex;align-items:center;gap:8px;min-height:22px}" +
  ".name,.summary{flex:1;min-width:0;overflow:hidden;white-space:nowrap;text-overflow:ellipsis}" +
  ".name{font-size:15px;color:#0c1c33}.summary,.time{font-size:13px;color:#8e9ab0}" +
  ".badge{flex:none;min-width:16px;padding:0 3px;border-radius:8px;background:#ee0a24;color:#fff;" +
  "font-size:12px;line-height:16px;text-align:center}" +
  ".tabs{flex:none;height:50px;border-top:1px solid #eee}";

/** The conversation tab as static rows; every row links to `chatHref`. */
export function listPage(rows: readonly ListRow[], chatHref: string): string {
  const href = html(chatHref);
  const items = rows.map(
    (row) =>
      `<a class="conversation-item" href="${href}"><div class="avatar">${letter(row.name)}</div>` +
      `<div class="details"><div class="line"><span class="name">${html(row.name)}</span>` +
      `<span class="time">${html(row.time)}</span></div><div class="line">` +
      `<span class="summary">${html(row.summary)}</span>` +
      (row.badge ? `<span class="badge">${html(row.badge)}</span>` : "") +
      `</div></div></a>`,
  );
  return page(
    "消息",
    listStyle,
    `<div class="head"></div><div class="scroll list">${items.join("")}</div><div class="tabs"></div>`,
  );
}

const chatStyle =
  ".bar{flex:none;height:44px;display:flex;align-items:center;justify-content:center;" +
  "border-bottom:1px solid #f0f0f0;font-size:16px}" +
  ".message-item{display:flex;align-items:flex-start;gap:10px;padding:8px 16px}" +
  ".own{flex-direction:row-reverse}.message-item .avatar{width:42px;height:42px}" +
  ".details{display:flex;flex:1;flex-direction:column;align-items:flex-start;min-width:0}" +
  ".own .details{align-items:flex-end}" +
  ".sender{margin-bottom:4px;color:#8e9aaf;font-size:12px;line-height:16px}" +
  ".text{max-width:80%;padding:9px 12px;border-radius:6px;background:#f4f5f7;color:#0c1c33;" +
  "font-size:15px;line-height:22px;white-space:pre-wrap;word-break:break-word}" +
  ".own .text{background:#dcebfe}.read{margin-top:4px;color:#8e9aaf;font-size:12px}.more{height:40px}" +
  `#${bottomAnchor}{height:12px}.footer{flex:none;height:56px;border-top:1px solid #eee;background:#f6f6f6}`;

/** The message row's markup; also what a message that arrives appends. */
export function messageMarkup(row: MessageRow): string {
  return (
    `<div id="auchor${html(row.clientMsgID)}" class="message-item${row.own ? " own" : ""}">` +
    `<div class="avatar">${letter(row.sender)}</div><div class="details">` +
    `<div class="sender">${html(row.time)}</div><div class="text">${html(row.text)}</div>` +
    `<div class="read">${html(row.read)}</div></div></div>`
  );
}

/** A chat as static rows, oldest first, with the end anchor; a fragment picks the row shown. */
export function chatPage(title: string, rows: readonly MessageRow[]): string {
  return page(
    title,
    chatStyle,
    `<div class="bar">${html(title)}</div><div class="scroll chat"><div class="more"></div>` +
      `<div class="rows">${rows.map(messageMarkup).join("")}</div><div id="${bottomAnchor}"></div></div>` +
      `<div class="footer"></div>`,
  );
}

export const blankPage = page("", "", "");

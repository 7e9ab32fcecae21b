// The reader's world for the search benchmark: many chats of everyday texts, a few of them holding the
// searched word and more holding its first letters, and the plain page that searches the same texts.
import { htmlEntities } from "@/util/safeContent";
import type { Controls } from "../../server/index";

export interface SearchChat {
  /** The conversation's name as the list shows it. */
  name: string;
  /** Oldest first. */
  texts: string[];
}

const words = [
  "we",
  "the",
  "team",
  "meeting",
  "report",
  "review",
  "please",
  "check",
  "update",
  "today",
  "later",
  "thanks",
  "sure",
  "plan",
  "budget",
  "design",
  "draft",
  "notes",
  "client",
  "call",
  "ok",
  "coffee",
  "lunch",
  "break",
  "brief",
  "bring",
  "brew",
  "bravo",
  "border",
  "about",
  "before",
  "number",
  "maybe",
  "好的",
  "收到",
  "可以",
  "没问题",
  "明天",
  "下午",
  "项目",
  "进度",
  "文档",
  "需求",
  "测试",
  "上线",
  "周五",
];
/** Rare on purpose: about one text in 500 each, so most chats hold a few. */
const rare = ["bread", "breakfast"];

/** A small fixed-seed generator, so every run searches the same texts. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function sentence(chat: number, message: number): string {
  const next = random(chat * 100003 + message);
  const length = 3 + Math.floor(next() * 7);
  const picked: string[] = [];
  for (let n = 0; n < length; n++) {
    const roll = next();
    picked.push(roll < 0.0004 ? rare[0] : roll < 0.0008 ? rare[1] : words[Math.floor(next() * words.length)]);
  }
  return picked.join(" ");
}

/** Seeds the chats and gives them as the conversation tab lists them, newest first. */
export function searchTexts(
  controls: Controls,
  userID: string,
  sizes: { conversations: number; messages: number },
): SearchChat[] {
  const { peerIDs } = controls.seedConversations({
    userID,
    count: sizes.conversations,
    messages: sizes.messages,
    peerPrefix: "search",
    text: sentence,
  });
  return peerIDs
    .map((name, chat) => ({
      name,
      texts: Array.from({ length: sizes.messages }, (_, message) => sentence(chat, message)),
    }))
    .reverse();
}

/** A search field over the texts held in the page: every key scans them all and draws the first rows. */
export function searchBaselinePage(chats: readonly SearchChat[], shownRows: number): string {
  const data = JSON.stringify(chats).replace(/</g, "\\u003c");
  const style =
    "html,body{margin:0;height:100%;font-family:sans-serif}body{display:flex;flex-direction:column;background:#f6f6f6}" +
    ".row{flex:none;height:50px;display:flex;align-items:center;padding:0 12px;background:#fff}" +
    "input{flex:1;height:34px;border:0;border-radius:4px;background:#f7f8fa;padding:0 8px;font-size:14px}" +
    ".layer{flex:1;min-height:0;overflow-y:auto}.title{padding:8px 16px 4px;font-size:13px;color:#8e9ab0}" +
    "section{background:#fff;padding:4px 0}.result-row{display:flex;align-items:center;gap:12px;min-height:56px;" +
    "padding:8px 16px;box-sizing:border-box}.avatar{width:36px;height:36px;border-radius:6px;background:#0089ff;" +
    "color:#fff;display:flex;align-items:center;justify-content:center}.result-row__name{font-size:15px}" +
    ".result-row__detail{font-size:13px;color:#8e9ab0}";
  const script = `
const chats = JSON.parse(document.getElementById("data").textContent);
const escapes = ${JSON.stringify(htmlEntities)};
const html = (text) => text.replace(/[&<>"']/g, (c) => escapes[c]);
const input = document.querySelector("input");
const layer = document.querySelector(".layer");
input.addEventListener("input", () => {
  const text = input.value;
  const hits = [];
  for (const chat of chats) {
    let count = 0;
    for (const each of chat.texts) if (each.includes(text)) count += 1;
    if (count) hits.push({ name: chat.name, count });
  }
  layer.innerHTML = hits.length
    ? '<section data-card="聊天记录"><div class="title">聊天记录</div>' +
      hits.slice(0, ${shownRows}).map((hit) =>
        '<div class="result-row"><div class="avatar">' + html(hit.name.charAt(0)) + '</div><div>' +
        '<div class="result-row__name">' + html(hit.name) + '</div>' +
        '<div class="result-row__detail">' + hit.count + '条相关聊天记录</div></div></div>').join("") +
      "</section>"
    : "";
});`;
  return (
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width,initial-scale=1"><title>search</title>` +
    `<style>${style}</style></head><body><div class="row"><input placeholder="搜索"></div>` +
    `<div class="layer"></div><script type="application/json" id="data">${data}</script>` +
    `<script>${script}</script></body></html>`
  );
}

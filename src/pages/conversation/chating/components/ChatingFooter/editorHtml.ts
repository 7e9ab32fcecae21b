// The editor's content as paragraphs of plain text, whatever blocks and breaks the browser made of
// the typing: each line one "<p>", its text escaped, an empty line "<p><br></p>".

const blockTags: ReadonlySet<string> = new Set([
  "P",
  "DIV",
  "LI",
  "UL",
  "OL",
  "BLOCKQUOTE",
  "PRE",
  "H1",
  "H2",
  "H3",
  "H4",
  "H5",
  "H6",
]);

const textNode = 3;
const elementNode = 1;

const isBlock = (node: Node) => node.nodeType === elementNode && blockTags.has(node.nodeName);
const isBreak = (node: Node) => node.nodeName === "BR";

/** The lines the editor shows: a block starts and ends a line, a break ends one (a block's last break only holds it open). */
export function editorLines(root: Node): string[] {
  const lines: string[] = [];
  let current = "";
  let open = false;
  const flush = () => {
    lines.push(current);
    current = "";
    open = false;
  };
  const walk = (node: Node) => {
    for (const child of Array.from(node.childNodes)) {
      if (child.nodeType === textNode) {
        current += child.nodeValue ?? "";
        open = true;
      } else if (isBreak(child)) {
        flush();
      } else if (isBlock(child)) {
        if (open) flush();
        walk(child);
        if (open) flush();
      } else if (child.nodeType === elementNode) {
        walk(child);
      }
    }
  };
  walk(root);
  if (open) flush();
  return lines;
}

const escapes: Readonly<Record<string, string>> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  "\u00a0": "&nbsp;",
};

export function escapeLine(text: string): string {
  return text.replace(/[&<>\u00a0]/g, (char) => escapes[char] ?? char);
}

/** The editor's content as paragraph HTML; "" when it is empty. */
export function editorHtml(root: Node): string {
  return editorLines(root)
    .map((line) => `<p>${escapeLine(line) || "<br>"}</p>`)
    .join("");
}

/** A collapsed range at the end of the editor's text: inside its last line, before a holding break. */
export function endRange(root: Node, doc: Document): Range {
  let container: Node = root;
  for (let last = container.lastChild; last && isBlock(last); last = container.lastChild) container = last;
  const range = doc.createRange();
  const tail = container.lastChild;
  if (tail && isBreak(tail)) range.setStartBefore(tail);
  else range.setStart(container, container.childNodes.length);
  range.collapse(true);
  return range;
}

/** Puts the text at the range as a plain text node, line breaks as breaks; gives the range after it. */
export function insertTextAt(range: Range, text: string, doc: Document): Range {
  range.deleteContents();
  const parts = text.split(/\r\n|\r|\n/);
  const fragment = doc.createDocumentFragment();
  parts.forEach((part, at) => {
    if (at > 0) fragment.appendChild(doc.createElement("br"));
    if (part) fragment.appendChild(doc.createTextNode(part));
  });
  const lastNode = fragment.lastChild;
  range.insertNode(fragment);
  const after = doc.createRange();
  if (lastNode) after.setStartAfter(lastNode);
  else after.setStart(range.startContainer, range.startOffset);
  after.collapse(true);
  return after;
}

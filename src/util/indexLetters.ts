// Index letters of people by the pinyin of their names. Apart from the other common helpers, so its
// large reading table loads only with the screens that group people.
import { polyphonic } from "pinyin-pro";

/** The grouped records: the letters in display order and, for each, its records in input order. */
export interface IndexGroups<T> {
  indexList: string[];
  dataList: T[][];
}

const latinOrDigit = /^[A-Za-z0-9]$/;
const otherLetter = "#";

const initials = new Map<string, string>();

/** The first letter, upper-cased, of the reading the pinyin table gives a Chinese character; "" for others. */
function pinyinInitial(character: string): string {
  let initial = initials.get(character);
  if (initial === undefined) {
    // The character's own readings, the usual one first: the reading of a lone character, without
    // the phrase table that a first conversion of text builds in one long task.
    const reading = polyphonic(character, { type: "all", toneType: "none" })[0]?.[0];
    initial = reading?.isZh && reading.first ? reading.first.toUpperCase() : "";
    initials.set(character, initial);
  }
  return initial;
}

/** The initial a name yields: the first character that yields one, or "". */
export function initialOf(name: string): string {
  for (const character of name) {
    if (latinOrDigit.test(character)) return character;
    if (character === "-" || character === " ") return "-";
    const initial = pinyinInitial(character);
    if (initial) return initial;
  }
  return "";
}

/**
 * Groups records under the initial of their name (the key's text, "unkown" when missing): "A" to "Z",
 * then one "#" group for every other initial. Each record receives its `initial`.
 */
export function formatChooseData<T extends object>(
  list: readonly T[],
  key = "nickname",
): IndexGroups<T & { initial: string }> {
  type Initialled = T & { initial: string };
  const groups = new Map<string, Initialled[]>();
  for (const record of list) {
    const value = (record as Record<string, unknown>)[key];
    const initial = initialOf(value === undefined || value === null ? "unkown" : String(value));
    const initialled = Object.assign(record, { initial });
    const letter = initial.toUpperCase();
    const group = groups.get(letter);
    if (group) group.push(initialled);
    else groups.set(letter, [initialled]);
  }
  const indexList: string[] = [];
  const dataList: Initialled[][] = [];
  const others: Initialled[] = [];
  for (const letter of [...groups.keys()].sort()) {
    if (/^[A-Z]$/.test(letter)) {
      indexList.push(letter);
      dataList.push(groups.get(letter)!);
    } else others.push(...groups.get(letter)!);
  }
  if (others.length) {
    indexList.push(otherLetter);
    dataList.push(others);
  }
  return { indexList, dataList };
}

/** One emoji of the table; `emoji` is its text. */
export interface EmojiEntry {
  emoji: string;
  name?: string;
}

export interface EmojiGroup {
  name: string;
  emojis: EmojiEntry[];
}

/** The nine Unicode emoji groups, in their order, and the glyph of each group's tab. */
export const emojiGroupTabs = Object.freeze([
  { name: "Smileys & Emotion", glyph: "😃" },
  { name: "People & Body", glyph: "🤚" },
  { name: "Animals & Nature", glyph: "🐵" },
  { name: "Food & Drink", glyph: "🍇" },
  { name: "Travel & Places", glyph: "🌍" },
  { name: "Activities", glyph: "🎃" },
  { name: "Objects", glyph: "👓" },
  { name: "Symbols", glyph: "🏧" },
  { name: "Flags", glyph: "🚩" },
] as const);

interface RawGroup {
  name?: unknown;
  emojis?: { emoji?: unknown; name?: unknown }[];
}

/** The table in the nine groups' order; a group the data lacks stays empty. */
export function toEmojiTable(raw: readonly RawGroup[]): EmojiGroup[] {
  return emojiGroupTabs.map(({ name }) => {
    const found = raw.find((group) => group.name === name);
    const emojis = (found?.emojis ?? [])
      .filter((entry) => typeof entry.emoji === "string" && entry.emoji !== "")
      .map((entry) => ({
        emoji: entry.emoji as string,
        name: typeof entry.name === "string" ? entry.name : "",
      }));
    return { name, emojis };
  });
}

let loaded: Promise<EmojiGroup[]> | null = null;

/** The emoji table, read once on first use (the data comes in its own chunk). */
export function loadEmojiTable(): Promise<EmojiGroup[]> {
  loaded ??= import("unicode-emoji-json/data-by-group.json").then(
    (module) => toEmojiTable((module.default ?? module) as readonly RawGroup[]),
    (failure: unknown) => {
      loaded = null;
      throw failure;
    },
  );
  return loaded;
}

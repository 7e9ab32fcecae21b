/** Entries of a text bubble's long-press menu; only text bubbles have one. */
export const textMenu = Object.freeze({ copy: "复制", forward: "转发" } as const);

export const textMenuEntries: readonly string[] = Object.freeze([textMenu.copy, textMenu.forward]);

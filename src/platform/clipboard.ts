/**
 * Copies and reads text through the browser's clipboard, which is looked up on each call; where it
 * is absent, as on insecure pages, the promise rejects.
 */
export interface ClipboardService {
  write(text: string): Promise<void>;
  read(): Promise<string>;
}

export function createBrowserClipboard(): ClipboardService {
  return {
    async write(text) {
      const clipboard = globalThis.navigator?.clipboard;
      if (!clipboard) throw new Error("The clipboard is not available");
      await clipboard.writeText(text);
    },
    async read() {
      const clipboard = globalThis.navigator?.clipboard;
      if (!clipboard) throw new Error("The clipboard is not available");
      return clipboard.readText();
    },
  };
}

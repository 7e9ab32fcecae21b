/** A file kept in the app's file area under a local path. */
export interface StoredFile {
  path: string;
  name: string;
  size: number;
  type: string;
  blob: Blob;
}

/**
 * The app's private file area: picked, recorded and downloaded files, each under a local path
 * ("_doc/...", "_downloads/..."). A leading "file://" is ignored on lookup.
 */
export interface FileArea {
  /** Keeps a file under a fresh path in the folder and gives that path. */
  add(blob: Blob, name?: string, folder?: string): string;
  /** Keeps a file under the given path, replacing what was there. */
  write(path: string, blob: Blob, name?: string): string;
  get(path: string): StoredFile | undefined;
  has(path: string): boolean;
  remove(path: string): void;
  clear(): void;
  list(): string[];
  /** An address an <img>, <video> or <a> can show: the stored file's object URL, or the path itself. */
  url(path: string): string;
}

export const tempFolder = "_doc/temp";

export function normalizeFilePath(path: string): string {
  return path.replace(/^file:\/\//, "");
}

/** The last segment of a path or address, without its query. */
export function baseName(path: string): string {
  const clean = path.split(/[?#]/)[0] ?? "";
  return clean.slice(clean.lastIndexOf("/") + 1);
}

export function createFileArea(
  objectUrls: { create(blob: Blob): string; revoke(url: string): void } = browserObjectUrls(),
): FileArea {
  const files = new Map<string, StoredFile>();
  const urls = new Map<string, string>();
  let counter = 0;

  const forget = (path: string) => {
    const url = urls.get(path);
    if (url) objectUrls.revoke(url);
    urls.delete(path);
    files.delete(path);
  };

  const area: FileArea = {
    add(blob, name, folder = tempFolder) {
      const fileName = safeName(name ?? (blob as File).name ?? "") || `file${counter + 1}`;
      counter += 1;
      return area.write(
        `${folder.replace(/\/+$/, "")}/${Date.now().toString(36)}${counter}/${fileName}`,
        blob,
      );
    },
    write(path, blob, name) {
      const key = normalizeFilePath(path);
      forget(key);
      files.set(key, { path: key, name: name ?? baseName(key), size: blob.size, type: blob.type, blob });
      return key;
    },
    get: (path) => files.get(normalizeFilePath(path)),
    has: (path) => files.has(normalizeFilePath(path)),
    remove: (path) => forget(normalizeFilePath(path)),
    clear() {
      for (const path of [...files.keys()]) forget(path);
    },
    list: () => [...files.keys()],
    url(path) {
      const key = normalizeFilePath(path);
      const file = files.get(key);
      if (!file) return path;
      let url = urls.get(key);
      if (!url) {
        url = objectUrls.create(file.blob);
        urls.set(key, url);
      }
      return url;
    },
  };
  return area;
}

// A picked file's name becomes one path segment: no folder separators, no parent references.
function safeName(name: string): string {
  return name.replace(/[/\\]/g, "_").replace(/^\.+$/, "_");
}

function browserObjectUrls() {
  return {
    create: (blob: Blob) => (typeof URL.createObjectURL === "function" ? URL.createObjectURL(blob) : ""),
    revoke: (url: string) => {
      if (url && typeof URL.revokeObjectURL === "function") URL.revokeObjectURL(url);
    },
  };
}

/** The last segment of a local path. */
export function nameOfPath(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

/** The text after the last "." of the path's last segment; "" when it has none. */
export function extensionOf(path: string): string {
  const name = nameOfPath(path);
  const dot = name.lastIndexOf(".");
  return dot < 0 ? "" : name.slice(dot + 1);
}

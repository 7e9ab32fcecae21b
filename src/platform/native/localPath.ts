const fileScheme = "file://";

/** A local path as the file area keys it: without the "file://" scheme. */
export function plainPath(path: string): string {
  return path.startsWith(fileScheme) ? path.slice(fileScheme.length) : path;
}

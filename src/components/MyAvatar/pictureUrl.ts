import { kit } from "@/platform/kit";

/**
 * The address an avatar may load, or "" when it must fall back to its letter: web addresses,
 * data: pictures, object URLs of this page and files of the app's own file area. Anything else
 * (javascript:, file paths of other apps, other pages' object URLs) is never handed to the image.
 */
export function usablePictureUrl(src: string | undefined | null, origin = pageOrigin()): string {
  const text = typeof src === "string" ? src.trim() : "";
  if (!text) return "";
  if (/^https?:\/\/[^\s]+$/i.test(text)) return text;
  if (/^data:image\//i.test(text)) return text;
  if (/^blob:/i.test(text)) return origin && text.startsWith(`blob:${origin}/`) ? text : "";
  // A file of our own area is shown through the object URL the area made for it.
  if (kit.files.has(text)) {
    const url = kit.files.url(text);
    return /^blob:/i.test(url) ? url : "";
  }
  return "";
}

function pageOrigin(): string {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && origin !== "null" ? origin : "";
}

import { kit } from "@/platform/kit";
import { guardUrl } from "@/util/safeContent";

/**
 * The address a bubble may load or download: a web address or an object URL of this page, and,
 * for the user's own messages only, a file of the app's own file area (through its object URL).
 */
export function messageAddress(url: unknown, own: boolean): string {
  const guarded = guardUrl(url, { allowLocal: own });
  if (!guarded || /^(https?:|blob:)/i.test(guarded)) return guarded;
  return kit.files.has(guarded) ? kit.files.url(guarded) : "";
}

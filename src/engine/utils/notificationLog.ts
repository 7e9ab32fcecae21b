import { NotificationType } from "../constant/contentType";
import { logger } from "./logger";
import { safeJson } from "./redact";

const bounds = /(Begin|End)$/;

const nameOfType: ReadonlyMap<number, string> = new Map(
  Object.entries(NotificationType)
    .filter(([name]) => !bounds.test(name))
    .map(([name, value]) => [value, name] as const),
);

/** The `NotificationType` member name of a content type, or its number as text. */
export function notificationTypeName(contentType: number): string {
  return nameOfType.get(contentType) ?? String(contentType);
}

/** The debug line every notification handler writes first. */
export function logNotification(name: string, operationID: string, tips: unknown): void {
  if (logger.debugEnabled())
    logger.debugLine("Recv ", name, " with opid: ", operationID, "tips: ", safeJson(tips));
}

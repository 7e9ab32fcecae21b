import type { MessageOptionsKey } from "../constant/messageAttributes";

/** An option is on unless the map holds it as false. */
export function isOptionOn(options: Readonly<Record<string, boolean>>, key: MessageOptionsKey): boolean {
  return !(Object.prototype.hasOwnProperty.call(options, key) && options[key] === false);
}

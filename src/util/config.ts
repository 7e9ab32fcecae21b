import { kit } from "@/platform/kit";
import { serverAddressesFrom } from "./serverAddresses";

const env = import.meta.env ?? {};

/** Built-in addresses, build settings; the two IM addresses name the same host. */
export const builtInAddresses = serverAddressesFrom(env);

/** The version label the sign-in screen shows and copies. */
export const version: string = env.VITE_APP_VERSION || "v1.0.0";

/** A stored address counts only when it is a text that is not empty. */
function stored(key: string, fallback: string): string {
  const value = kit.storage.get(key);
  return typeof value === "string" && value.trim() !== "" ? value : fallback;
}

/** Base URL of the business server: `IMRegisteUrl` when stored, else the built-in one. */
export const getRegisterUrl = (): string => stored("IMRegisteUrl", builtInAddresses.business);
/** REST address of the IM server: `IMApiUrl` when stored, else the built-in one. */
export const getApiUrl = (): string => stored("IMApiUrl", builtInAddresses.imApi);
/** Gateway address of the IM server: `IMWsUrl` when stored, else the built-in one. */
export const getWsUrl = (): string => stored("IMWsUrl", builtInAddresses.imWs);

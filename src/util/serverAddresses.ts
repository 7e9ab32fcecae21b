/** The servers' built-in addresses when no build setting names them; the two IM ones share a host. */
export const defaultServerAddresses = Object.freeze({
  business: "https://api.velcora.com",
  imApi: "https://im.velcora.com/api",
  imWs: "wss://im.velcora.com/msg_gateway",
});

export interface ServerAddresses {
  readonly business: string;
  readonly imApi: string;
  readonly imWs: string;
}

/** The addresses from build settings (VITE_BUSINESS_URL, VITE_IM_API_URL, VITE_IM_WS_URL), else the defaults. */
export function serverAddressesFrom(env: Record<string, string | undefined>): ServerAddresses {
  return Object.freeze({
    business: env.VITE_BUSINESS_URL || defaultServerAddresses.business,
    imApi: env.VITE_IM_API_URL || defaultServerAddresses.imApi,
    imWs: env.VITE_IM_WS_URL || defaultServerAddresses.imWs,
  });
}

/**
 * The policy the built app runs under: scripts from its own origin only (no inline script, no eval),
 * connections only to the configured servers, pictures and media also from the web at large, as
 * received messages carry such addresses.
 */
export function contentSecurityPolicy(
  servers: ServerAddresses,
  extraConnect: readonly string[] = [],
): string {
  const origins = [servers.business, servers.imApi, servers.imWs, ...extraConnect]
    .map((url) => {
      try {
        return new URL(url).origin;
      } catch {
        return "";
      }
    })
    .filter((origin) => origin !== "" && origin !== "null");
  const unique = [...new Set(origins)].join(" ");
  return [
    "default-src 'self'",
    "script-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    `img-src 'self' data: blob: https: ${unique}`,
    `media-src 'self' data: blob: https: ${unique}`,
    `connect-src 'self' ${unique}`,
  ].join("; ");
}

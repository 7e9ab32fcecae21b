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

/** The origins of some addresses, once each; what is no address is left out. */
function originsOf(urls: readonly string[]): string[] {
  const origins = urls
    .map((url) => {
      try {
        return new URL(url).origin;
      } catch {
        return "";
      }
    })
    .filter((origin) => origin !== "" && origin !== "null");
  return [...new Set(origins)];
}

/**
 * The policy the built app runs under: scripts from its own origin only (no inline script, no eval),
 * connections only to the configured servers, pictures and media also from the web at large, as
 * received messages carry such addresses. Frames only show the sites named in `framed` (the company
 * web site, the documentation site) and files of the IM server; nothing else may be framed.
 */
export function contentSecurityPolicy(
  servers: ServerAddresses,
  extraConnect: readonly string[] = [],
  framed: readonly string[] = [],
): string {
  const unique = originsOf([servers.business, servers.imApi, servers.imWs, ...extraConnect]).join(" ");
  const frames = originsOf([...framed, servers.imApi]).join(" ") || "'none'";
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
    `frame-src ${frames}`,
  ].join("; ");
}

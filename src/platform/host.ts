export const hostKinds = ["app", "web", "mp-weixin", "mp-alipay"] as const;
export type HostKind = (typeof hostKinds)[number];

export type OsName = "ios" | "android" | "web";

export interface SafeArea {
  top: number;
  bottom: number;
  left: number;
  right: number;
  width: number;
  height: number;
}

/** What the screens ask of the device: the system name and the window's measures in px. */
export interface SystemInfo {
  platform: OsName;
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
  statusBarHeight: number;
  safeArea: SafeArea;
}

export interface HostInfo {
  /** The host kind, a build setting; "app" unless the build says otherwise. */
  kind(): HostKind;
  system(): SystemInfo;
}

/** Reads the host kind from a setting text; an empty setting gives "app", an unknown one is refused. */
export function parseHostKind(setting: string | undefined): HostKind {
  const text = (setting ?? "").trim();
  if (!text) return "app";
  if ((hostKinds as readonly string[]).includes(text)) return text as HostKind;
  throw new Error(`Unknown host kind "${text}"; expected one of ${hostKinds.join(", ")}`);
}

export function osFromUserAgent(userAgent: string): OsName {
  if (/iPhone|iPad|iPod/i.test(userAgent)) return "ios";
  if (/Android/i.test(userAgent)) return "android";
  return "web";
}

export function createBrowserHost(
  kindSetting: string | undefined = import.meta.env?.VITE_HOST_KIND,
): HostInfo {
  const kind = parseHostKind(kindSetting);
  return {
    kind: () => kind,
    system() {
      const view = globalThis.window;
      const width = view?.innerWidth ?? 375;
      const height = view?.innerHeight ?? 667;
      return {
        platform: osFromUserAgent(globalThis.navigator?.userAgent ?? ""),
        windowWidth: width,
        windowHeight: height,
        screenWidth: view?.screen?.width ?? width,
        screenHeight: view?.screen?.height ?? height,
        // A browser draws no status bar inside the page.
        statusBarHeight: 0,
        safeArea: { top: 0, bottom: height, left: 0, right: width, width, height },
      };
    },
  };
}

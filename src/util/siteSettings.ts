// Relative, as the build configuration reads this file without the "@" alias.
import { webviewRoute } from "../platform/pageRoutes";

const text = (value: unknown, fallback: string): string =>
  typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;

export interface SiteSettings {
  /** The company web site (agreement and about pages), without a trailing "/". */
  readonly webSite: string;
  /** The label and the web site's registration number, shown under the agreement links. */
  readonly registrationLabel: string;
  readonly registrationNumber: string;
  /** The IM platform's documentation site, which the workbench page shows. */
  readonly docsSite: string;
}

/** The site settings from build settings (VITE_WEB_SITE_URL, VITE_SITE_REGISTRATION, VITE_DOCS_SITE_URL). */
export function siteSettingsFrom(env: Readonly<Record<string, unknown>>): SiteSettings {
  return Object.freeze({
    webSite: text(env.VITE_WEB_SITE_URL, "https://www.velcora.com").replace(/\/+$/, ""),
    registrationLabel: text(env.VITE_SITE_REGISTRATION_LABEL, "网站备案号："),
    registrationNumber: text(env.VITE_SITE_REGISTRATION, "沪ICP备00000000号"),
    docsSite: text(env.VITE_DOCS_SITE_URL, "https://docs.parvox.io/"),
  });
}

export const siteSettings = siteSettingsFrom(import.meta.env ?? {});

/** The agreement pages on the company's web site, by key, with their titles. */
export const agreementLinks = Object.freeze({
  privacy: Object.freeze({ path: "/about/privacy.html", title: "隐私保护协议" }),
  agreen: Object.freeze({ path: "/about/agreement.html", title: "软件购买及服务协议" }),
});
export type AgreementKey = keyof typeof agreementLinks;

/** The web page that shows an agreement: its full address escaped, its title as it stands. */
export function agreementRoute(key: AgreementKey, webSite: string = siteSettings.webSite): string {
  const { path, title } = agreementLinks[key];
  return webviewRoute(webSite + path, title);
}

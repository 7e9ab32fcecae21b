const env = import.meta.env ?? {};

const text = (value: unknown, fallback: string): string =>
  typeof value === "string" && value.trim() !== "" ? value : fallback;

/** The company web site (agreement and about pages) and its registration line, build settings. */
export const siteSettings = Object.freeze({
  webSite: text(env.VITE_WEB_SITE_URL, "https://www.velcora.com").replace(/\/+$/, ""),
  registrationNumber: text(env.VITE_SITE_REGISTRATION, "沪ICP备00000000号"),
});

import { fileURLToPath, URL } from "node:url";
import vue from "@vitejs/plugin-vue";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { controlKitOnDemand } from "./scripts/controlKitOnDemand.ts";
import { contentSecurityPolicy, serverAddressesFrom } from "./src/util/serverAddresses.ts";
import { siteSettingsFrom } from "./src/util/siteSettings.ts";

/** The built page carries its policy itself, so any web server that serves it keeps the wall. */
function contentSecurityPolicyMeta(env: Record<string, string>): Plugin {
  const extra = (env.VITE_CSP_CONNECT ?? "").split(/\s+/).filter(Boolean);
  const site = siteSettingsFrom(env);
  const policy = contentSecurityPolicy(serverAddressesFrom(env), extra, [site.webSite, site.docsSite]);
  return {
    name: "velcora-content-security-policy",
    apply: "build",
    transformIndexHtml: () => [
      {
        tag: "meta",
        attrs: { "http-equiv": "Content-Security-Policy", content: policy },
        injectTo: "head-prepend",
      },
    ],
  };
}

/**
 * The control kit's icon font names a third-party copy beside the embedded one; the app loads
 * nothing from outside its own origin and servers, so that copy is dropped.
 */
function embeddedIconFontOnly(): Plugin {
  return {
    name: "velcora-embedded-icon-font",
    transform(code, id) {
      if (!/[\\/]vant[\\/].*\.css$/.test(id.split("?")[0])) return null;
      return {
        code: code.replace(
          /,\s*url\((["']?)(?:https?:)?\/\/at\.alicdn\.com\/[^)]*\)\s*format\(["']woff["']\)/g,
          "",
        ),
        map: null,
      };
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), "VITE_"), ...pickViteSettings(process.env) };
  return {
    plugins: [vue(), controlKitOnDemand(), embeddedIconFontOnly(), contentSecurityPolicyMeta(env)],
    resolve: {
      alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) },
    },
    server: { host: "127.0.0.1" },
    preview: { host: "127.0.0.1" },
  };
});

function pickViteSettings(source: NodeJS.ProcessEnv): Record<string, string> {
  return Object.fromEntries(
    Object.entries(source).filter(
      (entry): entry is [string, string] => entry[0].startsWith("VITE_") && !!entry[1],
    ),
  );
}

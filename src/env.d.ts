/// <reference types="vite/client" />

declare module "*.vue" {
  import type { DefineComponent } from "vue";
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

interface ImportMetaEnv {
  /** Host kind: "app" (default), "web", "mp-weixin" or "mp-alipay". */
  readonly VITE_HOST_KIND?: string;
  /** Built-in business server origin. */
  readonly VITE_BUSINESS_URL?: string;
  /** Built-in IM REST address (path "/api"). */
  readonly VITE_IM_API_URL?: string;
  /** Built-in IM gateway address (path "/msg_gateway"). */
  readonly VITE_IM_WS_URL?: string;
  /** Version label shown on the sign-in screen. */
  readonly VITE_APP_VERSION?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

import type { VoiceManager } from "@/util/voiceManager";

declare global {
  interface ImportMetaEnv {
    /** "true" in builds for browser tests: the app offers its test hooks on the window. */
    readonly VITE_TEST_HOOKS?: string;
  }
}

declare module "vue" {
  interface ComponentCustomProperties {
    /** The app's one voice player. */
    $voice: VoiceManager;
  }
}

export {};

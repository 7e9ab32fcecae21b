import { fileURLToPath, URL } from "node:url";
import vue from "@vitejs/plugin-vue";
import { defineConfig } from "vitest/config";

const alias = {
  "@": fileURLToPath(new URL("./src", import.meta.url)),
  // Test code only: the fakes and worlds under test/support; the app's build knows no such path.
  "@support": fileURLToPath(new URL("./test/support", import.meta.url)),
};

// Unit tests run in Node (screens opt in to happy-dom per file); browser flows
// drive Chromium against servers the tests start themselves.
export default defineConfig({
  plugins: [vue()],
  resolve: { alias },
  test: {
    passWithNoTests: true,
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          include: ["src/**/*.test.ts", "server/**/*.test.ts", "test/unit/**/*.test.ts"],
          environment: "node",
          setupFiles: ["test/setup/settleDomTimers.ts"],
          // Generous, so a loaded machine never fails a sound test on time alone.
          testTimeout: 20000,
        },
      },
      {
        extends: true,
        test: {
          name: "e2e",
          include: ["test/e2e/**/*.test.ts"],
          environment: "node",
          testTimeout: 60000,
          hookTimeout: 120000,
          fileParallelism: false,
          // A screen polled for what a server push brings waits longer than the default second, so a
          // busy machine never fails a sound flow on time alone.
          expect: { poll: { timeout: 10000 } },
        },
      },
    ],
  },
});

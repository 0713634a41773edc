import { fileURLToPath } from "node:url";
import { build, type Plugin } from "vite";
import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import tailwindcss from "@tailwindcss/vite";
import { VitePWA } from "vite-plugin-pwa";

const src = fileURLToPath(new URL("./src", import.meta.url));
const testSupport = fileURLToPath(new URL("./test", import.meta.url));

/** The file name the push library registers; the offline worker's globs pick it up. */
const PUSH_WORKER_FILE = "firebase-messaging-sw.js";

/** Bundles the push worker, push library included, as one classic script at the site root. */
function pushWorker(): Plugin {
  let mode = "production";
  return {
    name: "mirelo-push-worker",
    apply: "build",
    configResolved(resolved) {
      mode = resolved.mode;
    },
    async generateBundle() {
      const result = await build({
        configFile: false,
        mode,
        logLevel: "warn",
        resolve: { alias: { "@": src } },
        define: { "process.env.NODE_ENV": JSON.stringify("production") },
        build: {
          write: false,
          minify: true,
          lib: { entry: `${src}/app/push/firebase-messaging-sw.ts`, formats: ["iife"], name: "MireloPushWorker", fileName: () => PUSH_WORKER_FILE },
        },
      });
      const outputs = Array.isArray(result) ? result : [result];
      const chunk = outputs.flatMap((o) => ("output" in o ? o.output : [])).find((o) => o.type === "chunk");
      if (!chunk || chunk.type !== "chunk") throw new Error("push worker: no bundle produced");
      this.emitFile({ type: "asset", fileName: PUSH_WORKER_FILE, source: chunk.code });
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    tailwindcss(),
    pushWorker(),
    VitePWA({
      registerType: "autoUpdate",
      injectRegister: false,
      manifest: false,
      workbox: {
        globPatterns: ["**/*.{js,css,html,png,svg,ico,webp,mp3,woff2,json}"],
        navigateFallback: "/index.html",
        // Neither the web API nor the record servers behind /pb/ and /zone/ are ever answered from the offline cache.
        navigateFallbackDenylist: [/^\/api\//, /^\/pb(\/|$)/, /^\/zone(\/|$)/],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      },
    }),
  ],
  resolve: { alias: { "@": src, "@test": testSupport } },
  server: { port: 5173, proxy: { "/api": "http://127.0.0.1:3000", "/pb": "http://127.0.0.1:3000", "/zone": "http://127.0.0.1:3000" } },
  build: { outDir: "dist", sourcemap: false, chunkSizeWarningLimit: 2000 },
  test: {
    globals: true,
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          environment: "jsdom",
          include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts", "scripts/**/*.test.ts", "eslint/**/*.test.ts"],
          exclude: ["**/*.int.test.ts", "node_modules/**"],
          setupFiles: ["test/setup-unit.ts"],
          testTimeout: 15_000,
        },
      },
      {
        extends: true,
        test: {
          name: "integration",
          environment: "node",
          include: ["**/*.int.test.ts"],
          exclude: ["node_modules/**", "e2e/**"],
          globalSetup: ["test/pocketbase-global.ts"],
          setupFiles: ["test/setup-integration.ts"],
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
      {
        extends: true,
        test: {
          name: "e2e",
          environment: "node",
          include: ["e2e/**/*.e2e.test.ts"],
          globalSetup: ["e2e/global-setup.ts"],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: false,
        },
      },
    ],
  },
});

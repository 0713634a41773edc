import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { build, type Plugin, type Rolldown } from "vite";
import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import tailwindcss from "@tailwindcss/vite";
import { VitePWA } from "vite-plugin-pwa";
import { precompressDir } from "./server/precompressed.js";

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

/** Lazily loaded modules that a first visit needs at once: asked for with the entry rather than one round trip after it. */
const FIRST_VISIT_MODULES = ["src/shell/theme/ThemeProvider.tsx", "src/auth/AuthTemplate.tsx", "src/auth/LoginPage.tsx"];

/** Adds a `modulepreload` link to the page for each chunk of `FIRST_VISIT_MODULES` and the chunks they import. */
function firstVisitPreload(): Plugin {
  return {
    name: "mirelo-first-visit-preload",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((file) => file.type === "chunk");
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const wanted = new Set<string>();
        const add = (fileName: string) => {
          const chunk = byFile.get(fileName);
          if (!chunk || chunk.isEntry || wanted.has(fileName)) return;
          wanted.add(fileName);
          chunk.imports.forEach(add);
        };
        for (const module of FIRST_VISIT_MODULES) {
          const chunk = chunks.find((c) => c.facadeModuleId === path.join(path.dirname(src), module));
          if (!chunk) throw new Error(`first-visit preload: no chunk for ${module}`);
          add(chunk.fileName);
        }
        return [...wanted].map((fileName) => ({
          tag: "link",
          attrs: { rel: "modulepreload", crossorigin: true, href: `/${fileName}` },
          injectTo: "head" as const,
        }));
      },
    },
  };
}

const LUCIDE = path.join(path.dirname(src), "node_modules/lucide-react/dist/esm");
const LUCIDE_ICONS = path.join(LUCIDE, "icons") + path.sep;

/** The icon files by the names the package exports them under (read from its index). */
function lucideIconFiles(): Map<string, string> {
  const files = new Map<string, string>();
  const index = readFileSync(path.join(LUCIDE, "lucide-react.mjs"), "utf8");
  for (const [, names, file] of index.matchAll(/export \{([^}]*)\} from '\.\/icons\/([^']+)'/g)) {
    for (const name of names.split(",")) files.set(name.replace(/^\s*default as\s*/, "").trim(), path.join(LUCIDE_ICONS, file));
  }
  return files;
}

/** The icon files that the entry and the first visit's modules import (see `FIRST_VISIT_MODULES`). */
function firstVisitIcons(ctx: Rolldown.ChunkingContext): Set<string> {
  const byName = lucideIconFiles();
  const icons = new Set<string>();
  const seen = new Set<string>();
  const visit = (id: string) => {
    if (seen.has(id) || id.includes(`${path.sep}node_modules${path.sep}`)) return;
    seen.add(id);
    const info = ctx.getModuleInfo(id);
    for (const [, names] of (info?.code ?? "").matchAll(/import\s*\{([^}]*)\}\s*from\s*["']lucide-react["']/g)) {
      for (const name of names.split(",")) {
        const file = byName.get(name.trim().split(/\s+as\s+/)[0]);
        if (file) icons.add(file);
      }
    }
    info?.importedIds.forEach(visit);
  };
  for (const module of ["src/main.tsx", ...FIRST_VISIT_MODULES]) visit(path.join(path.dirname(src), module));
  if (icons.size === 0) throw new Error("icon chunk: no icon found in the first visit's modules");
  return icons;
}

/**
 * The icons in one chunk rather than one small file each (a signed-in start fetched some eighty),
 * but for the first visit's, which stay as they were so that the first visit loads no other icon.
 */
function iconGroups(): Rolldown.CodeSplittingGroup[] {
  let firstVisit: Set<string> | null = null;
  return [
    {
      name: (id, ctx) => (id.startsWith(LUCIDE_ICONS) && !(firstVisit ??= firstVisitIcons(ctx)).has(id) ? "icons" : null),
      // The icons alone, not what they import (the icon runtime, React): those are left to the bundler,
      // which now gives the modules the entry shares with the sign-in page chunks of their own.
      includeDependenciesRecursively: false,
    },
  ];
}

/** Built files left out of the offline cache's first download (worker globs, relative to dist/). */
const ON_DEMAND_ASSETS = ["**/node_modules/**", "assets/react-pdf.browser-*.js", "assets/Pdf*Template-*.js", "assets/KitShowcase-*.js", "assets/LoaderCheckPage-*.js"];

/** V8's hint that a script's functions all run as it loads: it compiles them with the script, off the main thread. */
const EAGER_COMPILE_HINT = "//# allFunctionsCalledOnLoad\n";

/**
 * Marks the built chunks for eager compilation. The browser keeps no compiled code of module scripts
 * from one start to the next, so each start compiled every function on the main thread as it first
 * ran; with the hint they are compiled while the script streams in, on a background thread.
 */
function eagerCompile(): Plugin {
  return {
    name: "mirelo-eager-compile",
    apply: "build",
    // After the build's own last touches (its preload helper goes at the top of a chunk): the hint counts on the first line only.
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== "chunk") continue;
          file.code = EAGER_COMPILE_HINT + file.code;
          // The source map's lines move down by the hint's line.
          const map = bundle[`${file.fileName}.map`];
          if (map?.type === "asset" && typeof map.source === "string") {
            const parsed = JSON.parse(map.source) as { mappings: string };
            parsed.mappings = ";" + parsed.mappings;
            map.source = JSON.stringify(parsed);
          }
          if (file.map) file.map.mappings = ";" + file.map.mappings;
        }
      },
    },
  };
}

/** Writes brotli and gzip copies of the built files, the offline worker's included (it is written just before). */
function precompress(): Plugin {
  let outDir = "dist";
  return {
    name: "mirelo-precompress",
    apply: "build",
    configResolved(resolved) {
      outDir = path.resolve(resolved.root, resolved.build.outDir);
    },
    closeBundle: {
      order: "post",
      sequential: true,
      async handler() {
        await precompressDir(outDir);
      },
    },
  };
}

/** Browser-test files run this many at a time, each with its own browser, against the servers of the run. */
const E2E_WORKERS = 3;

/**
 * Browser journeys that publish what every page of the run is shown (an app release, the tutorial
 * videos): one at a time, after the others, on servers of their own.
 */
const E2E_SERIAL = ["e2e/desktop.e2e.test.ts", "e2e/tutorialVideos.e2e.test.ts"];

const E2E_PROJECT = { environment: "node", globalSetup: ["e2e/global-setup.ts"], testTimeout: 60_000, hookTimeout: 120_000 };

export default defineConfig({
  plugins: [
    react(),
    tailwindcss(),
    pushWorker(),
    firstVisitPreload(),
    eagerCompile(),
    VitePWA({
      registerType: "autoUpdate",
      injectRegister: false,
      manifest: false,
      workbox: {
        globPatterns: ["**/*.{js,css,html,png,svg,ico,webp,mp3,woff2,json}"],
        // The PDF engine and the check pages stay out of the first download: cached on first use.
        globIgnores: ON_DEMAND_ASSETS,
        runtimeCaching: [
          {
            // Built files carry their content's hash in their name: a cached copy never goes stale.
            urlPattern: ({ sameOrigin, url }) => sameOrigin && url.pathname.startsWith("/assets/"),
            handler: "CacheFirst",
            options: { cacheName: "mirelo-on-demand", expiration: { maxEntries: 200 } },
          },
        ],
        navigateFallback: "/index.html",
        // Neither the web API nor the record servers behind /pb/ and /zone/ are ever answered from the offline cache.
        navigateFallbackDenylist: [/^\/api\//, /^\/pb(\/|$)/, /^\/zone(\/|$)/],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      },
    }),
    precompress(),
  ],
  resolve: { alias: { "@": src, "@test": testSupport } },
  server: { port: 5173, proxy: { "/api": "http://127.0.0.1:3000", "/pb": "http://127.0.0.1:3000", "/zone": "http://127.0.0.1:3000" } },
  // No preload links for what a lazily loaded module imports: the browser reads its imports at the top of
  // the module itself, and inserting one link per module cost more than it saved (a signed-in start, offline
  // or on a slow first visit). The first visit's own chunks are preloaded by the page (firstVisitPreload).
  build: {
    outDir: "dist",
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
    modulePreload: false,
    rolldownOptions: { output: { codeSplitting: { groups: iconGroups() } } },
  },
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
          include: ["e2e/**/*.e2e.test.ts"],
          exclude: ["node_modules/**", ...E2E_SERIAL],
          maxWorkers: E2E_WORKERS,
          ...E2E_PROJECT,
        },
      },
      {
        extends: true,
        test: { name: "e2e-serial", include: E2E_SERIAL, fileParallelism: false, ...E2E_PROJECT },
      },
    ],
  },
});

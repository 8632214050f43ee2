import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join, posix } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin, type Rollup } from 'vite';
import { contentSecurityPolicy, resolveOrigins, type BuildOrigins } from './scripts/build-settings.ts';
import { webViewCheckScript, scriptHashSource } from './scripts/webview-check.ts';
import {
  FRESH_COPIES_DIR,
  FRESH_COPY_TABLE,
  freshCopyName,
  freshCopyShim,
  type FreshCopyTable,
} from './scripts/fresh-copies.ts';
import { deploymentFilesPlugin, isWebBuild, webAppPlugin } from './scripts/web-app.ts';
import capacitorConfig from './capacitor.config.ts';

const root = fileURLToPath(new URL('.', import.meta.url));

/**
 * `virtual:vesk-theme.css`: the theme's custom properties, worked out once at build time so that
 * the colour library stays out of the bundle. A style sheet like the app's own, so the page's
 * first frame already has its colours.
 */
function themePlugin(): Plugin {
  const id = 'virtual:vesk-theme.css';
  let css: string | undefined;
  return {
    name: 'vesk-theme',
    resolveId: (source) => (source === id ? `\0${id}` : undefined),
    load(loaded) {
      if (loaded !== `\0${id}`) return undefined;
      css ??= execFileSync(process.execPath, ['--import', 'tsx', 'scripts/theme.ts'], {
        cwd: root,
        encoding: 'utf8',
      });
      return css;
    },
  };
}

/**
 * `virtual:vesk-screen-urls`: the addresses of the app's and the screens' chunks (of their source
 * files on the dev server). app/screen-registry.ts loads each chunk with a plain import() first, and under other addresses
 * after a failure, which a browser may otherwise answer from its memory of that failure.
 */
function screenUrlsPlugin(command: 'build' | 'serve'): Plugin {
  const id = 'virtual:vesk-screen-urls';
  const sources = {
    appUrl: 'src/app/vesk-app.ts',
    loginUrl: 'src/screens/login/vesk-login-screen.ts',
    dashboardUrl: 'src/screens/dashboard/vesk-dashboard-screen.ts',
    jobWorkUrl: 'src/screens/job_work/vesk-job-work-screen.ts',
  };
  // Each stands for its chunk's file name until the chunks are rendered and their names are known.
  const placeholder = (name: string): string => `__VESK_CHUNK_${name}__`;
  return {
    name: 'vesk-screen-urls',
    resolveId: (imported) => (imported === id ? `\0${id}` : undefined),
    load(loaded) {
      if (loaded !== `\0${id}`) return undefined;
      // Left for the bundler's renderChunk below, not for Vite's asset handling of new URL().
      return Object.entries(sources)
        .map(([name, source]) => {
          const path = command === 'serve' ? `/${source}` : placeholder(name);
          return `export const ${name} = new URL(/* @vite-ignore */ ${JSON.stringify(path)}, import.meta.url).href;`;
        })
        .join('\n');
    },
    renderChunk(code, chunk, _options, meta) {
      let rendered = code;
      for (const [name, source] of Object.entries(sources)) {
        if (!rendered.includes(placeholder(name))) continue;
        const target = Object.values(meta.chunks).find((other) => other.facadeModuleId === `${root}${source}`);
        if (!target) throw new Error(`${source} is not a chunk of its own`);
        // The name still carries the bundler's stand-in for its hash, which is filled in after this.
        const relative = posix.relative(posix.dirname(chunk.fileName), target.fileName);
        rendered = rendered.replaceAll(placeholder(name), `./${relative}`);
      }
      return rendered === code ? null : rendered;
    },
  };
}

/**
 * The app's own code (Lit, the root element, the session gate and what they import) is named in
 * the page as well as imported by the entry at once: it is then fetched beside the entry rather
 * than after it, and the entry's import finds it on its way instead of adding a link for each file
 * in the task that reads the session and asks for the leads.
 */
function appPreloadPlugin(): Plugin {
  const source = `${root}src/app/vesk-app.ts`;
  return {
    name: 'vesk-app-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return undefined;
        const chunks = Object.values(bundle).filter((output): output is Rollup.OutputChunk => output.type === 'chunk');
        const app = chunks.find((chunk) => chunk.facadeModuleId === source);
        if (!app) throw new Error('src/app/vesk-app.ts is not a chunk of its own');
        const entries = new Set(chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName));
        const files = new Set<string>();
        const visit = (file: string): void => {
          if (files.has(file) || entries.has(file)) return;
          files.add(file);
          const chunk = bundle[file];
          if (chunk?.type === 'chunk') chunk.imports.forEach(visit);
        };
        visit(app.fileName);
        return [...files].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/**
 * Beside each chunk, in FRESH_COPIES_DIR, a copy of it and a stand-in under its own name, with a
 * table of the chunks' imports and digests: src/screens/fresh-import.ts loads a chunk that failed
 * from there, its imports with it (see scripts/fresh-copies.ts).
 */
function freshCopiesPlugin(): Plugin {
  return {
    name: 'vesk-fresh-copies',
    apply: 'build',
    writeBundle: {
      order: 'post',
      async handler(options, bundle) {
        const outDir = options.dir ?? join(root, 'dist');
        const table: FreshCopyTable = {};
        const written: Promise<void>[] = [];
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          const dir = posix.dirname(chunk.fileName);
          const name = posix.basename(chunk.fileName);
          // Every chunk is written to one folder, so the stand-ins' relative imports find each other.
          if (dir !== 'assets') throw new Error(`${chunk.fileName} is not in assets/`);
          table[name] = {
            imports: chunk.imports.map((file) => posix.basename(file)),
            integrity: `sha384-${createHash('sha384').update(chunk.code).digest('base64')}`,
          };
          const copies = join(outDir, dir, FRESH_COPIES_DIR);
          written.push(
            mkdir(copies, { recursive: true }).then(async () => {
              await writeFile(join(copies, freshCopyName(name)), chunk.code);
              await writeFile(join(copies, name), freshCopyShim(name, chunk.exports));
            }),
          );
        }
        // A copy's style sheets (named by the chunks it loads on demand) are found beside it too.
        for (const asset of Object.values(bundle)) {
          if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue;
          const copy = join(outDir, posix.dirname(asset.fileName), FRESH_COPIES_DIR, posix.basename(asset.fileName));
          written.push(mkdir(posix.dirname(copy), { recursive: true }).then(() => writeFile(copy, asset.source)));
        }
        await Promise.all(written);
        await writeFile(join(outDir, 'assets', FRESH_COPIES_DIR, FRESH_COPY_TABLE), JSON.stringify(table));
      },
    },
  };
}

/**
 * Only the built app carries the policy: the dev server injects its own scripts and sockets. The
 * Android build's page also checks the WebView's Chromium version first (scripts/webview-check.ts),
 * an inline script that the policy lets run by its hash.
 */
function cspPlugin(origins: BuildOrigins, android: boolean): Plugin {
  const check = android
    ? webViewCheckScript(capacitorConfig.android?.minWebViewVersion ?? 0, capacitorConfig.server?.errorPath ?? '')
    : undefined;
  const policy = contentSecurityPolicy(origins, check === undefined ? [] : [scriptHashSource(check)]);
  const head = [
    `<meta http-equiv="Content-Security-Policy" content="${policy}" />`,
    ...(check === undefined ? [] : [`<script>${check}</script>`]),
  ];
  return {
    name: 'vesk-csp',
    apply: 'build',
    transformIndexHtml: (html) =>
      html.replace('<meta charset="UTF-8" />', ['<meta charset="UTF-8" />', ...head].join('\n    ')),
  };
}

export default defineConfig(({ command, mode }) => {
  // loadEnv lays the environment's VESK_ variables over the .env files, set-but-empty ones too.
  const origins = resolveOrigins(loadEnv(mode, root, 'VESK_'));
  const devBackend = process.env.VESK_DEV_BACKEND;
  const web = isWebBuild(process.env);
  // The manifest and the service worker belong to the built app; the dev server (and the
  // component tests on it) have neither, so the app registers a worker only when built.
  const serviceWorker = web && command === 'build';
  return {
    root,
    base: './',
    envPrefix: [],
    define: {
      'import.meta.env.VESK_BACKEND_ORIGIN': JSON.stringify(origins.backend),
      'import.meta.env.VESK_QR_ORIGIN': JSON.stringify(origins.qr),
      'import.meta.env.VESK_MAPS_ORIGIN': JSON.stringify(origins.maps),
      'import.meta.env.VESK_SERVICE_WORKER': JSON.stringify(serviceWorker),
    },
    plugins: [
      themePlugin(),
      screenUrlsPlugin(command),
      cspPlugin(origins, !web),
      appPreloadPlugin(),
      freshCopiesPlugin(),
      command === 'build' && webAppPlugin(web),
      // What a web server needs beside the files: Apache's rules and the order to copy them in.
      command === 'build' && web && deploymentFilesPlugin(),
    ],
    build: {
      outDir: 'dist',
      target: 'es2022',
      sourcemap: false,
    },
    server: {
      host: '127.0.0.1',
      // The Host header goes on as the browser sent it: the back-end then sees the page and its
      // requests at one address, which is how it tells the app's own pages from other sites.
      proxy: devBackend
        ? {
            '/api': { target: devBackend, changeOrigin: false },
            '/v1': { target: devBackend, changeOrigin: false },
            '/docs': { target: devBackend, changeOrigin: false },
          }
        : undefined,
    },
  };
});

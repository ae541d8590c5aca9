import path from 'node:path';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

// Hosts the production page may talk to: self plus the configured outside endpoints.
function connectSources(env: Record<string, string>): string {
  const hosts = new Set<string>(["'self'"]);
  for (const key of ['VITE_BACKEND_BASE_URL', 'VITE_MAIL_RELAY_URL']) {
    const value = env[key];
    if (!value) continue;
    try {
      hosts.add(new URL(value).origin);
    } catch {
      // an unparsable setting simply grants nothing
    }
  }
  hosts.add('https://generativelanguage.googleapis.com');
  return [...hosts].join(' ');
}

function contentSecurityPolicy(env: Record<string, string>): Plugin {
  return {
    name: 'lunaro-csp',
    apply: 'build',
    transformIndexHtml(html) {
      const csp = [
        "default-src 'self'",
        "script-src 'self' 'wasm-unsafe-eval'",
        "worker-src 'self' blob:",
        "style-src 'self' 'unsafe-inline'",
        "img-src 'self' blob: data:",
        // her comfort recordings play from object URLs
        "media-src 'self' blob:",
        "font-src 'self' data:",
        `connect-src ${connectSources(env)}`,
        "object-src 'none'",
        "base-uri 'self'",
      ].join('; ');
      return html.replace(
        '<meta charset="UTF-8" />',
        `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${csp}" />`,
      );
    },
  };
}

// On a slow network every file costs a round trip: the libraries behind the first screens come
// in a few large files instead of dozens of small ones. The start screen needs none of them.
const _lib = (names: string) => new RegExp(`node_modules[\\\\/](${names})[\\\\/]`);

// The screens the start screen leads to, with all they import: one file, fetched while the start
// screen is shown. What the start screen itself imports stays in its own small file.
const _entryScreens = [
  'src/app.tsx',
  'src/features/onboarding/onboarding-screen.tsx',
  'src/features/auth/pin-screen.tsx',
  'src/features/home/home-screen.tsx',
];

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

function _staticClosure(graph: ModuleGraph, roots: string[]): Set<string> {
  const seen = new Set<string>();
  const todo = [...roots];
  while (todo.length > 0) {
    const id = todo.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    todo.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

let _shellModules: Set<string> | null = null;

function _shellGroup(id: string, graph: ModuleGraph): string | null {
  if (!_shellModules) {
    const root = path.resolve(import.meta.dirname);
    const abs = (file: string) => path.join(root, file);
    const start = _staticClosure(graph, [abs('src/main.tsx')]);
    _shellModules = new Set(
      [..._staticClosure(graph, _entryScreens.map(abs))].filter((m) => !start.has(m)),
    );
  }
  return _shellModules.has(id) ? 'shell' : null;
}

// Icons go with the screens that use them, one file per set of screens, small sets merged.
const _chunkGroups = [
  // taken first, or the component library's group would take React along into its file
  { name: 'react', test: _lib('react|react-dom|scheduler'), priority: 7 },
  {
    name: 'icons',
    test: _lib('@mui[\\\\/]icons-material'),
    priority: 1,
    entriesAware: true,
    entriesAwareMergeThreshold: 20_000,
  },
  { name: 'pickers', test: _lib('@mui[\\\\/](x-date-pickers|x-internals)'), priority: 4 },
  // before the date pickers, which would take the date functions the shell uses into their file;
  // what the start screen imports of it stays with the start screen
  { name: _shellGroup, priority: 5, includeDependenciesRecursively: false },
  { name: 'dates', test: _lib('date-fns'), priority: 2 },
  {
    name: 'ui',
    test: _lib(
      '@mui[\\\\/](material|system|utils|styled-engine|private-theming|types)|@emotion|react-transition-group|@popperjs|clsx|prop-types|react-is|stylis|hoist-non-react-statics|@babel[\\\\/]runtime',
    ),
    priority: 6,
  },
];

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [
      react(),
      // the entry screens' module set belongs to one build
      { name: 'lunaro-shell-group', buildStart: () => void (_shellModules = null) },
      contentSecurityPolicy(env),
      VitePWA({
        registerType: 'autoUpdate',
        strategies: 'injectManifest',
        srcDir: 'src',
        filename: 'sw.ts',
        injectRegister: false,
        manifest: {
          name: 'Lunaro',
          short_name: 'Lunaro',
          description: 'Deine private Begleiterin für Selbstfürsorge und Skills',
          lang: 'de',
          orientation: 'portrait',
          display: 'standalone',
          start_url: '/',
          scope: '/',
          theme_color: '#6B4C9A',
          background_color: '#FFF8F0',
          icons: [
            { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
            {
              src: 'icons/icon-maskable-512.png',
              sizes: '512x512',
              type: 'image/png',
              purpose: 'maskable',
            },
          ],
        },
        injectManifest: {
          globPatterns: ['**/*.{js,css,html,wasm,woff2,png,svg,webmanifest}'],
          maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
          rollupFormat: 'iife',
        },
      }),
    ],
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    server: {
      headers: {
        'Cross-Origin-Opener-Policy': 'same-origin',
        'Cross-Origin-Embedder-Policy': 'require-corp',
      },
    },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
    build: {
      target: 'es2022',
      sourcemap: false,
      chunkSizeWarningLimit: 1500,
      rolldownOptions: { output: { codeSplitting: { groups: _chunkGroups } } },
    },
  };
});

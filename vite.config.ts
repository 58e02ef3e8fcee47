import { defineConfig, transformWithEsbuild, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';
import { randomBytes } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { readBuildConfig } from './build-config';
import { vantScriptStyles } from './scripts/vantStyles';
import { iconFontFile } from './scripts/iconFont';
import { withContentPolicy } from './scripts/shellConfig';
import type { AppConfig } from './src/config';
import { firstScreenChunks, firstScreenPreload } from './scripts/firstScreens';

// The root font script is src/utils/rootFont.ts compiled and inlined before the app script: one
// source for the page and the tests.
function rootFontScript(): Plugin {
  const file = fileURLToPath(new URL('./src/utils/rootFont.ts', import.meta.url));
  return {
    name: 'root-font',
    async transformIndexHtml(html: string) {
      const { code } = await transformWithEsbuild(readFileSync(file, 'utf8'), file, {
        format: 'iife',
        globalName: 'orvaneRootFont',
        target: 'es2015',
        minify: true,
      });
      return html.replace(
        '<!--root-font-->',
        () => `<script>${code}orvaneRootFont.installRootFont(window);</script>`,
      );
    },
  };
}

// The shell's own script (its bridge, plugins and `deviceready`) comes right after the root font
// script and before the app script, in the shell build only. It is added after Vite has built the
// page: the shell supplies the file, there is nothing to bundle.
function shellScript(shell: boolean): Plugin {
  return {
    name: 'shell-script',
    transformIndexHtml: {
      order: 'post',
      handler: (html: string) =>
        html.replace('<!--shell-script-->', shell ? '<script src="cordova.js"></script>' : ''),
    },
  };
}

// The shell's page carries its content policy: the web view may reach the configured origins only.
function shellContentPolicy(shell: boolean, app: AppConfig): Plugin {
  return {
    name: 'shell-content-policy',
    transformIndexHtml: {
      order: 'post',
      handler: (html: string) => (shell ? withContentPolicy(html, app) : html),
    },
  };
}

// The store library keeps its devtools hook (and the devtools client it brings) in a build unless
// told otherwise at run time, although a production build never turns it on without that option,
// which the app never gives: the build decides by the framework's own flag instead, so the hook's
// code drops out of the entry.
function storeDevtoolsByFlag(): Plugin {
  const choice =
    /this\._devtools !== undefined\s*\?\s*this\._devtools\s*:\s*\(process\.env\.NODE_ENV !== 'production'\) \|\| __VUE_PROD_DEVTOOLS__/;
  return {
    name: 'store-devtools-by-flag',
    apply: 'build',
    transform(code, id) {
      if (!/\/vuex\/dist\/vuex\.esm-bundler\.js$/.test(id)) return null;
      if (!choice.test(code)) {
        this.warn('the store library no longer reads its devtools choice as expected; its hook stays in');
        return null;
      }
      return { code: code.replace(choice, '__VUE_PROD_DEVTOOLS__'), map: null };
    },
  };
}

// Every style entry of the toolkit, under the ids its resolver imports them by.
function vantStyleEntries(): string[] {
  const es = fileURLToPath(new URL('./node_modules/vant/es/', import.meta.url));
  if (!existsSync(es)) return [];
  return readdirSync(es)
    .filter((dir) => existsSync(`${es}${dir}/style/index.mjs`))
    .map((dir) => `vant/es/${dir}/style/index`);
}

export default defineConfig(({ mode }) => {
  const appConfig = readBuildConfig();
  if (mode === 'test' && !appConfig.CLIENT_SECRET) appConfig.CLIENT_SECRET = randomBytes(8).toString('hex');
  // Unit tests load no style sheets.
  const styles = mode !== 'test';
  return {
    base: './',
    plugins: [
      vue(),
      storeDevtoolsByFlag(),
      // Only the toolkit's <van-*> tags are resolved; our own components stay explicit imports.
      Components({ dirs: [], dts: false, resolvers: [VantResolver({ importStyle: styles })] }),
      ...(styles ? [vantScriptStyles(), iconFontFile()] : []),
      rootFontScript(),
      shellScript(mode === 'shell'),
      firstScreenPreload(),
      // last: its hashes cover every inline script the plugins above wrote
      shellContentPolicy(mode === 'shell', appConfig),
      {
        name: 'app-title',
        transformIndexHtml: (html: string) => html.replace('%APP_TITLE%', appConfig.TITLE.replace(/[<>&"]/g, '')),
      },
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    define: {
      __APP_CONFIG__: JSON.stringify(appConfig),
      __E2E_HARNESS__: JSON.stringify(process.env.E2E_HARNESS === '1'),
      // The shell build carries only the shell's ports, the browser build only the stand-ins; the
      // unit tests carry both, to test the choice between them.
      __WITH_SHELL__: JSON.stringify(mode === 'shell' || mode === 'test'),
      __WITH_BROWSER__: JSON.stringify(mode !== 'shell'),
      // Every component of the app and of the toolkit is written with `setup`: the builds leave out
      // the framework's options API (data, methods, mixins ...). The unit tests keep it for their
      // small hand-written test components.
      ...(mode === 'test' ? {} : { __VUE_OPTIONS_API__: 'false' }),
    },
    build: {
      target: 'es2020',
      chunkSizeWarningLimit: 1200,
      // the size budget reads which files each first screen loads from the manifest
      manifest: true,
      rollupOptions: { output: { manualChunks: firstScreenChunks(fileURLToPath(new URL('.', import.meta.url))) } },
    },
    // The dev server bundles the toolkit's per-component modules up front instead of finding them
    // (and reloading the page) screen by screen.
    optimizeDeps: { include: ['vant/es', ...vantStyleEntries()] },
    server: { host: '127.0.0.1', port: Number(process.env.APP_PORT || 4711), strictPort: true },
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            environment: 'happy-dom',
            // embedded report pages, scripts and style sheets are never fetched in tests
            environmentOptions: {
              happyDOM: {
                settings: {
                  disableIframePageLoading: true,
                  disableJavaScriptFileLoading: true,
                  disableCSSFileLoading: true,
                },
              },
            },
            include: ['src/**/*.test.ts', 'tests/**/*.test.ts', 'scripts/**/*.test.ts'],
            setupFiles: ['tests/support/setup.ts'],
          },
        },
        {
          extends: true,
          test: { name: 'server', environment: 'node', include: ['demo-server/**/*.test.ts'] },
        },
      ],
    },
  };
});

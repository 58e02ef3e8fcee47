import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { randomBytes } from 'node:crypto';
import { readBuildConfig } from './build-config';

export default defineConfig(({ mode }) => {
  const appConfig = readBuildConfig();
  if (mode === 'test' && !appConfig.CLIENT_SECRET) appConfig.CLIENT_SECRET = randomBytes(8).toString('hex');
  return {
    base: './',
    plugins: [
      vue(),
      {
        name: 'app-title',
        transformIndexHtml: (html: string) => html.replace('%APP_TITLE%', appConfig.TITLE.replace(/[<>&"]/g, '')),
      },
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    define: { __APP_CONFIG__: JSON.stringify(appConfig) },
    build: { target: 'es2020', chunkSizeWarningLimit: 1200 },
    server: { host: '127.0.0.1', port: Number(process.env.APP_PORT || 4711), strictPort: true },
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            environment: 'happy-dom',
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

import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { loadSettings } from './settings/load.mjs'
import { rpxPlugin } from './scripts/postcss-rpx.ts'
import { precompressPlugin } from './scripts/precompress.ts'
import { routePreloadPlugin } from './scripts/route-preload.ts'

// "development" builds (start command, browser tests) use the committed development
// settings and carry the simulated phone; "production" needs real settings and carries no simulator.
export default defineConfig(({ mode }) => {
  const settings = loadSettings(mode)
  return {
    plugins: [
      // No component is written with the options API: leaving it out makes the framework smaller.
      vue({ features: { optionsAPI: false } }),
      routePreloadPlugin({
        routeTable: fileURLToPath(new URL('./src/app/routes.ts', import.meta.url)),
        srcDir: fileURLToPath(new URL('./src', import.meta.url)),
      }),
      precompressPlugin(),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    define: {
      __APP_SETTINGS__: JSON.stringify(settings),
      __SIMULATOR__: JSON.stringify(mode !== 'production'),
    },
    css: { postcss: { plugins: [rpxPlugin()] } },
    build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 600 },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
  }
})

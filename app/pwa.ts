import { VitePWA } from 'vite-plugin-pwa';

/**
 * The service worker that keeps the app's own files, so the browser build starts without a
 * network. It caches only the built files: pictures have their own bounded cache and server
 * replies the app's offline store. The Android build never registers it (its files are in the package).
 */
export function appFilesWorker() {
  return VitePWA({
    strategies: 'generateSW',
    filename: 'sw.js',
    manifest: false,
    injectRegister: false,
    includeAssets: [],
    workbox: {
      globPatterns: ['**/*.{html,js,css,svg,png,ico,woff,woff2,ttf,wasm,json}'],
      // Precache every chunk, however large: a missing one means a screen that cannot open offline.
      maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
      // A new build activates at once and drops the old files, so the next start runs it.
      skipWaiting: true,
      // The first page stays uncontrolled: it loaded from the network and keeps doing so.
      clientsClaim: false,
      cleanupOutdatedCaches: true,
      // The app has one page; its address never needs the server to tell it apart.
      ignoreURLParametersMatching: [/.*/],
      // Only the precached files: no fallback page for other addresses, no runtime caching.
      navigateFallback: null,
      runtimeCaching: [],
    },
  });
}

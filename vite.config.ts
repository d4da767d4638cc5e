import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";

const NIGHT = "#050814";

export default defineConfig({
  plugins: [
    react(),
    // The renderer's host only passes names on: without this, a screen of the first chunk that
    // imports it would pull the whole stage into that chunk instead of the gameplay chunk's.
    {
      name: "render-host-pure",
      transform(code, id) {
        if (id.endsWith("/src/render/host.ts")) return { code, moduleSideEffects: false };
      },
    },
    VitePWA({
      // The app registers the worker itself (src/app/service_worker.ts) and never reloads:
      // a new version waits and takes over at the next start; the first one controls the page
      // that installed it.
      registerType: "prompt",
      injectRegister: false,
      manifest: {
        name: "Zevido",
        short_name: "Zevido",
        description: "A calm colour-sort puzzle of glowing potion vials.",
        lang: "en-US",
        start_url: ".",
        scope: ".",
        display: "standalone",
        orientation: "portrait",
        background_color: NIGHT,
        theme_color: NIGHT,
        icons: [
          { src: "icons/icon_192.png", sizes: "192x192", type: "image/png", purpose: "any" },
          { src: "icons/icon_512.png", sizes: "512x512", type: "image/png", purpose: "any" },
          {
            src: "icons/icon_maskable_512.png",
            sizes: "512x512",
            type: "image/png",
            purpose: "maskable",
          },
        ],
      },
      workbox: {
        // Every asset, audio and fonts included, so the game plays with the network off.
        globPatterns: ["**/*.{js,css,html,svg,png,woff,woff2,wav,json}"],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: "index.html",
        cleanupOutdatedCaches: true,
        // A new version waits for every window of the old one to close. The first version has
        // nothing to wait for: it takes the open page at once, so a first visit plays offline.
        skipWaiting: false,
        clientsClaim: true,
      },
    }),
  ],
  build: { target: "es2022", chunkSizeWarningLimit: 1500 },
  preview: { host: "127.0.0.1" },
});

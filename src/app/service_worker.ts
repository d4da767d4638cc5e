// Offline play: the service worker precaches every asset of the build. The first version takes
// control of the page that installed it (there is no older one to disturb), so a first visit
// keeps working offline. A new version installs in the background and waits; it takes over at
// the next start of the app (when every window of the old one is closed), so a game in
// progress is never reloaded under the player.
import { registerSW } from "virtual:pwa-register";

export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  // No reload on update: without onNeedRefresh nothing is asked of the player or the page.
  registerSW({ immediate: true, onRegisterError: () => {} });
}

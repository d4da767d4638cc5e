// Program entry: fonts, the start-up sequence, then the view tree. Work the menu does not need
// (sounds, the service worker) waits until the menu takes taps and then runs in idle time.
import "@fontsource/bungee/latin-400.css";
import "@fontsource/oxanium/latin-400.css";
import "@fontsource/oxanium/latin-700.css";
import "@fontsource/oxanium/latin-800.css";
import { createRoot } from "react-dom/client";
import { ZevidoApp } from "./app/zevido_app";
import { registerServiceWorker } from "./app/service_worker";
import { startUp } from "./app/start_up";
import { idleWork } from "./platform/idle_work";

async function main(): Promise<void> {
  idleWork.hold();
  idleWork.add(registerServiceWorker);
  const controller = await startUp();
  const root = document.getElementById("root");
  if (!root) return;
  createRoot(root).render(<ZevidoApp controller={controller} onMenu={() => idleWork.release()} />);
}

void main();

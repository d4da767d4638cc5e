// Program entry: fonts, the start-up sequence, then the view tree; the service worker last.
import "@fontsource/bungee/latin-400.css";
import "@fontsource/oxanium/latin-400.css";
import "@fontsource/oxanium/latin-700.css";
import "@fontsource/oxanium/latin-800.css";
import { createRoot } from "react-dom/client";
import { ZevidoApp } from "./app/zevido_app";
import { registerServiceWorker } from "./app/service_worker";
import { startUp } from "./app/start_up";

async function main(): Promise<void> {
  const controller = await startUp();
  const root = document.getElementById("root");
  if (!root) return;
  createRoot(root).render(<ZevidoApp controller={controller} />);
  registerServiceWorker();
}

void main();

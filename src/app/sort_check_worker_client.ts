// Starts the position check's module worker; Vite bundles the entry it names.
import type { CheckAnswer, CheckWorker } from "../game/sort/position_check";

export function createSortCheckWorker(): CheckWorker {
  const worker = new Worker(new URL("../game/sort/sort_check_worker.ts", import.meta.url), {
    type: "module",
  });
  const port: CheckWorker = {
    postMessage: (request) => worker.postMessage(request),
    onmessage: null,
    onerror: null,
    terminate: () => worker.terminate(),
  };
  worker.onmessage = (event: MessageEvent<CheckAnswer>) => port.onmessage?.(event);
  worker.onerror = (event) => port.onerror?.(event);
  return port;
}

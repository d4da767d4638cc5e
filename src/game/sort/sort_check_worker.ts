// The worker behind the position check: answers each request in turn, off the main thread.
import { answerRequest, type CheckRequest } from "./position_check";

globalThis.addEventListener("message", (event: MessageEvent<CheckRequest>) => {
  globalThis.postMessage(answerRequest(event.data));
});

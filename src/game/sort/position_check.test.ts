/*
 * Drives `PositionCheckService` through its two routes: an immediate answer on the main thread,
 * and a worker's answer once the main-thread cap is exceeded. `FakeWorker` holds requests back, so
 * a test decides what happens between question and answer: a newer check, a cancel, a failure or a
 * dispose. `service` wires both together and records callbacks in order, which shows late answers
 * as extra entries.
 */
import { describe, expect, test } from "vitest";
import { SortBoard } from "./sort_board";
import { SortLevelRepository } from "./sort_level_repository";
import {
  answerRequest,
  PositionCheckService,
  type CheckAnswer,
  type CheckRequest,
  type CheckWorker,
  type PositionVerdict,
} from "./position_check";
import { SortTube } from "./sort_tube";

function board(capacity: number, ...vials: number[][]): SortBoard {
  return new SortBoard(vials.map((layers) => new SortTube(layers, capacity)));
}

/** A worker that keeps its requests until the test lets it answer them. */
class FakeWorker implements CheckWorker {
  /**
   * Left null here; replies reach nobody until the service under test sets its handlers.
   */
  onmessage: ((event: { readonly data: CheckAnswer }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  readonly requests: CheckRequest[] = [];
  terminated = false;

  postMessage(request: CheckRequest): void {
    this.requests.push(request);
  }

  answerAll(): void {
    // `splice(0)` empties the queue while handing it over, so a second call does not answer the
    // same request again. The real `answerRequest` computes the reply, so verdicts are not made up
    // by the fake.
    for (const request of this.requests.splice(0))
      this.onmessage?.({ data: answerRequest(request) });
  }

  terminate(): void {
    // Records the call and nothing more: the fake can still reply afterwards, which the dispose
    // test uses.
    this.terminated = true;
  }
}

/**
 * Two colours with three layers each fill 6 of 9 places, so there is room to pour and still no way
 * to win.
 */
const lost = board(3, [0], [0, 1, 1], [0, 1]);
/**
 * Needs more than one stored position to decide, so a cap of 1 pushes it to the worker.
 */
const deep = SortLevelRepository.levelByNumber(300).board;

function service(options: { cap?: number; workers?: FakeWorker[] } = {}) {
  const workers = options.workers ?? [];
  const checks = new PositionCheckService({
    mainThreadPositions: options.cap ?? 3_000,
    createWorker: () => {
      // The list grows with each creation, which lets tests count workers as well as reach them.
      const worker = new FakeWorker();
      workers.push(worker);
      return worker;
    },
  });
  const answers: Array<readonly [string, PositionVerdict]> = [];
  const ask = (name: string, position: SortBoard) =>
    checks.check(position, (verdict) => answers.push([name, verdict]));
  return { checks, workers, answers, ask };
}

describe("PositionCheckService", () => {
  test.each([
    ["a board still to win", SortLevelRepository.levelByNumber(1).board, "winnable"],
    ["a solved board", board(4, [0, 0, 0, 0], []), "winnable"],
    ["a lost board with pours left", lost, "lost"],
    ["a board without a legal pour", board(2, [0, 1], [1, 0]), "no pours"],
  ] as const)("%s is answered at once on the main thread: %s", (_name, position, verdict) => {
    const { ask, answers, workers } = service();
    ask("it", position);
    // Nothing is awaited, so this holds only if the callback runs before `check` returns.
    expect(answers).toEqual([["it", verdict]]);
    expect(workers).toHaveLength(0);
  });

  test("beyond the main-thread cap the worker answers, with the limit of its own", () => {
    const { ask, answers, workers } = service({ cap: 1 });
    ask("deep", deep);
    expect(answers).toEqual([]);
    const worker = workers[0] as FakeWorker;
    expect(worker.requests[0]?.maxPositions).toBeGreaterThan(1);
    // Vials travel as plain arrays because a message to a worker is cloned, and cloning drops
    // class prototypes and their methods.
    expect(worker.requests[0]?.vials).toEqual(deep.tubes.map((t) => [...t.layers]));
    worker.answerAll();
    expect(answers).toEqual([["deep", "winnable"]]);
  });

  test("an answer about a position the player has left is dropped", () => {
    const { ask, answers, workers, checks } = service({ cap: 1 });
    ask("first", deep);
    ask("second", deep.addEmptyTube(5));
    (workers[0] as FakeWorker).answerAll();
    expect(answers).toEqual([["second", "winnable"]]);
    // A main-thread answer in between also retires the worker's.
    ask("third", deep);
    // Has no legal pour, so even a cap of 1 decides it on the main thread, while the check for
    // "third" is still waiting.
    checks.check(board(2, [0, 1], [1, 0]), (verdict) => answers.push(["fourth", verdict]));
    (workers[0] as FakeWorker).answerAll();
    expect(answers.slice(1)).toEqual([["fourth", "no pours"]]);
    ask("fifth", deep);
    checks.cancel();
    (workers[0] as FakeWorker).answerAll();
    // Still just "second" and "fourth": the cancelled check added nothing.
    expect(answers).toHaveLength(2);
    expect(workers).toHaveLength(1);
  });

  test("without a worker, or when it fails, a large check answers unknown", () => {
    const alone = new PositionCheckService({ mainThreadPositions: 1 });
    const answers: PositionVerdict[] = [];
    alone.check(deep, (verdict) => answers.push(verdict));
    expect(answers).toEqual(["unknown"]);

    const { ask, answers: failed, workers } = service({ cap: 1 });
    ask("broken", deep);
    // The failure arrives while a check is pending; that check must end as "unknown" instead of
    // leaving its caller waiting.
    (workers[0] as FakeWorker).onerror?.(new Error("no module workers"));
    expect(failed).toEqual([["broken", "unknown"]]);
    expect(workers[0]?.terminated).toBe(true);
    ask("again", deep);
    expect(failed.at(-1)).toEqual(["again", "unknown"]);
    // The second check gave up at once; a failed worker is not replaced.
    expect(workers).toHaveLength(1);

    const throwing = new PositionCheckService({
      mainThreadPositions: 1,
      // Creation itself can throw, and the service has to turn that into an answer, not let it
      // escape from `check`.
      createWorker: () => {
        throw new Error("blocked");
      },
    });
    throwing.check(deep, (verdict) => answers.push(verdict));
    expect(answers).toEqual(["unknown", "unknown"]);
  });

  test("dispose ends the worker and every answer", () => {
    const { ask, answers, workers, checks } = service({ cap: 1 });
    ask("deep", deep);
    checks.dispose();
    expect(workers[0]?.terminated).toBe(true);
    (workers[0] as FakeWorker).answerAll();
    // This board would normally be decided on the main thread at once, so the empty list shows
    // that disposal silences that route too.
    ask("after", lost);
    expect(answers).toEqual([]);
  });
});

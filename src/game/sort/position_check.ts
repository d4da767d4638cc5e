// Whether the position on the board can still be won, answered without holding up a frame:
// small searches run at once, larger ones in a worker, and an answer about a position the
// player has already left is dropped.
import { SortBoard } from "./sort_board";
import { sortSolver, type SortSolver } from "./sort_solver";
import { SortTube } from "./sort_tube";

/** "no pours": not solved and no legal pour at all. */
export type PositionVerdict = "winnable" | "lost" | "no pours" | "unknown";

/** Positions a check may store on the main thread: a few milliseconds at the most. */
export const mainThreadCheckPositions = 3_000;
/** Positions a check may store in the worker (memory, not time, is the limit there). */
export const workerCheckPositions = 250_000;

export interface CheckRequest {
  readonly id: number;
  /** Layers of each vial, bottom first. */
  readonly vials: ReadonlyArray<ReadonlyArray<number>>;
  readonly capacities: ReadonlyArray<number>;
  readonly maxPositions: number;
}

export interface CheckAnswer {
  readonly id: number;
  readonly verdict: PositionVerdict;
}

/** The part of a `Worker` the service uses; a fake in tests. */
export interface CheckWorker {
  postMessage(request: CheckRequest): void;
  onmessage: ((event: { readonly data: CheckAnswer }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  terminate(): void;
}

export type CheckWorkerFactory = () => CheckWorker;

export function verdictFor(
  board: SortBoard,
  maxPositions: number,
  solver: SortSolver = sortSolver,
): PositionVerdict {
  if (board.isSolved) return "winnable";
  if (board.availableMoves.length === 0) return "no pours";
  return solver.check(board, { maxPositions }).verdict;
}

/** What the worker does with one request. */
export function answerRequest(request: CheckRequest, solver: SortSolver = sortSolver): CheckAnswer {
  const board = new SortBoard(
    request.vials.map((layers, i) => new SortTube(layers, request.capacities[i] ?? 0)),
  );
  return { id: request.id, verdict: verdictFor(board, request.maxPositions, solver) };
}

export interface PositionCheckServiceOptions {
  /** Makes the worker for checks beyond the main-thread cap; without one they answer "unknown". */
  readonly createWorker?: CheckWorkerFactory | null;
  readonly mainThreadPositions?: number;
  readonly workerPositions?: number;
  readonly solver?: SortSolver;
}

/**
 * One per gameplay screen. `check` answers through its callback: at once when the main
 * thread can decide within its cap, otherwise when the worker answers, and then only if no
 * newer position was asked about in between. A worker that fails answers "unknown" and is
 * not tried again.
 */
export class PositionCheckService {
  readonly #createWorker: CheckWorkerFactory | null;
  readonly #mainThreadPositions: number;
  readonly #workerPositions: number;
  readonly #solver: SortSolver;
  #worker: CheckWorker | null = null;
  #workerFailed = false;
  #latest = 0;
  #pending: ((verdict: PositionVerdict) => void) | null = null;
  #disposed = false;

  constructor({
    createWorker = null,
    mainThreadPositions = mainThreadCheckPositions,
    workerPositions = workerCheckPositions,
    solver = sortSolver,
  }: PositionCheckServiceOptions = {}) {
    this.#createWorker = createWorker;
    this.#mainThreadPositions = mainThreadPositions;
    this.#workerPositions = workerPositions;
    this.#solver = solver;
  }

  check(board: SortBoard, onAnswer: (verdict: PositionVerdict) => void): void {
    if (this.#disposed) return;
    const id = ++this.#latest;
    this.#pending = null;
    const verdict = verdictFor(board, this.#mainThreadPositions, this.#solver);
    if (verdict !== "unknown") {
      onAnswer(verdict);
      return;
    }
    const worker = this.worker();
    if (worker === null) {
      onAnswer("unknown");
      return;
    }
    this.#pending = onAnswer;
    worker.postMessage({
      id,
      vials: board.tubes.map((tube) => [...tube.layers]),
      capacities: board.tubes.map((tube) => tube.capacity),
      maxPositions: this.#workerPositions,
    });
  }

  /** Drops any answer still to come, e.g. when the position changes without a new check. */
  cancel(): void {
    this.#latest++;
    this.#pending = null;
  }

  dispose(): void {
    this.#disposed = true;
    this.cancel();
    this.#worker?.terminate();
    this.#worker = null;
  }

  private worker(): CheckWorker | null {
    if (this.#worker !== null) return this.#worker;
    if (this.#createWorker === null || this.#workerFailed) return null;
    let worker: CheckWorker;
    try {
      worker = this.#createWorker();
    } catch {
      this.#workerFailed = true;
      return null;
    }
    worker.onmessage = (event) => {
      const answer = event.data;
      if (answer.id !== this.#latest) return;
      const pending = this.#pending;
      this.#pending = null;
      pending?.(answer.verdict);
    };
    worker.onerror = () => {
      this.#workerFailed = true;
      worker.terminate();
      if (this.#worker === worker) this.#worker = null;
      const pending = this.#pending;
      this.#pending = null;
      pending?.("unknown");
    };
    this.#worker = worker;
    return worker;
  }
}

// Searches over positions for a shortest solution (A*) or for any way to win (best-first).
//
// A position is the multiset of its vials: the vials are packed into integers and kept sorted,
// so two positions that differ only in vial order are one. Three prunings keep the answers
// exact: a one-colour vial never pours into an empty vial of its own capacity (that only
// renames the vials), of several identical targets only the first is tried (an empty vial
// among empty vials, above all), and a full one-colour vial holding every layer of its colour
// never pours at all.
//
// The bound A* uses: every pour joins at most one pair of colour runs, and only a pour into an
// empty vial (which joins none) puts a colour at a vial's bottom. So a position needs at least
// (colour runs − runs left when solved) + (colours at no vial's bottom) more pours, and that
// count drops by at most one per pour, which keeps A* exact with a closed set.
import { PourMove, type SortBoard } from "./sort_board";

export interface SolverOptions {
  /** The most distinct positions one search may store before it gives up. */
  readonly maxPositions?: number;
}

/** `solve`'s answer. */
export interface SortSolution {
  /**
   * Pours that solve the board, in order; `[]` for a solved board; null when none was found
   * (with `proven`, the board cannot be won).
   */
  readonly moves: ReadonlyArray<PourMove> | null;
  /** `moves` is a shortest solution, or with null moves, the board is lost. */
  readonly proven: boolean;
}

export type SortCheck =
  | { readonly verdict: "winnable"; readonly line: ReadonlyArray<PourMove> }
  | { readonly verdict: "lost" }
  | { readonly verdict: "unknown" };

export const defaultSolveBudget = 200_000;
export const defaultCheckBudget = 50_000;
/** The store a solver keeps between searches; a bigger one is let go (about 5 MB at 14 vials). */
const keptPositions = 1 << 16;

// A vial packed into one integer: capacity in bits 27–29, layer count in 24–26, and layer i
// (bottom first) in bits 4i to 4i + 3 as its colour's index + 1.
const LEN_SHIFT = 24;
const CAP_SHIFT = 27;
const LAYER_MASK = (1 << LEN_SHIFT) - 1;
/** Vials this deep or colour sets this wide do not fit the packing; the solver declines them. */
export const solverMaxCapacity = 6;
export const solverMaxColors = 15;

const lengthOf = (code: number) => (code >>> LEN_SHIFT) & 7;
const capacityOf = (code: number) => code >>> CAP_SHIFT;

const LOST: SortCheck = Object.freeze({ verdict: "lost" });
const UNKNOWN: SortCheck = Object.freeze({ verdict: "unknown" });
const NOT_FOUND: SortSolution = Object.freeze({ moves: null, proven: false });
const NO_SOLUTION: SortSolution = Object.freeze({ moves: null, proven: true });

/** A board packed for the search, and what the search needs to know about its colours. */
interface Packed {
  /** The vials in board order. */
  readonly codes: Int32Array;
  /** Colour ids by packed index − 1. */
  readonly colors: ReadonlyArray<number>;
  /** Layers of each packed colour (index − 1) on the whole board. */
  readonly totals: Int32Array;
  /** Colour runs a solved position still has at the least. */
  readonly solvedRuns: number;
  /** Whether every vial has one capacity (then a full one-colour vial of a whole colour is frozen). */
  readonly oneCapacity: boolean;
}

function pack(board: SortBoard): Packed | null {
  const tubes = board.tubes;
  const codes = new Int32Array(tubes.length);
  const colors: number[] = [];
  const index = new Map<number, number>();
  let maxCapacity = 0;
  let oneCapacity = true;
  for (let v = 0; v < tubes.length; v++) {
    const tube = tubes[v];
    if (tube === undefined) return null;
    const capacity = tube.capacity;
    if (!Number.isInteger(capacity) || capacity < 0 || capacity > solverMaxCapacity) return null;
    if (v > 0 && capacity !== tubes[0]?.capacity) oneCapacity = false;
    maxCapacity = Math.max(maxCapacity, capacity);
    let code = (capacity << CAP_SHIFT) | (tube.layers.length << LEN_SHIFT);
    for (let i = 0; i < tube.layers.length; i++) {
      const color = tube.layers[i] as number;
      let packed = index.get(color);
      if (packed === undefined) {
        if (colors.length === solverMaxColors) return null;
        colors.push(color);
        packed = colors.length;
        index.set(color, packed);
      }
      code |= packed << (4 * i);
    }
    codes[v] = code;
  }
  const totals = new Int32Array(colors.length);
  for (const tube of tubes)
    for (const color of tube.layers) {
      const i = (index.get(color) as number) - 1;
      totals[i] = (totals[i] as number) + 1;
    }
  let solvedRuns = 0;
  for (const total of totals) solvedRuns += Math.ceil(total / Math.max(1, maxCapacity));
  return { codes, colors, totals, solvedRuns, oneCapacity };
}

function runsOf(code: number): number {
  const n = lengthOf(code);
  if (n === 0) return 0;
  let runs = 1;
  let below = code & 15;
  for (let i = 1; i < n; i++) {
    const layer = (code >>> (4 * i)) & 15;
    if (layer !== below) runs++;
    below = layer;
  }
  return runs;
}

function topRunOf(code: number): number {
  const n = lengthOf(code);
  if (n === 0) return 0;
  const top = (code >>> (4 * (n - 1))) & 15;
  let run = 1;
  while (run < n && ((code >>> (4 * (n - 1 - run))) & 15) === top) run++;
  return run;
}

function isSolvedVial(code: number): boolean {
  const n = lengthOf(code);
  return n === 0 || (n === capacityOf(code) && topRunOf(code) === n);
}

function withoutTop(code: number, amount: number): number {
  const n = lengthOf(code) - amount;
  const layers = n === 0 ? 0 : code & ((1 << (4 * n)) - 1) & LAYER_MASK;
  return (capacityOf(code) << CAP_SHIFT) | (n << LEN_SHIFT) | layers;
}

function withTop(code: number, color: number, amount: number): number {
  let n = lengthOf(code);
  let layers = code & LAYER_MASK;
  for (let k = 0; k < amount; k++) layers |= color << (4 * n++);
  return (capacityOf(code) << CAP_SHIFT) | (n << LEN_SHIFT) | layers;
}

/** Insertion sort: a child differs from its sorted parent in two places. */
function sortSmall(codes: Int32Array): void {
  for (let i = 1; i < codes.length; i++) {
    const code = codes[i] as number;
    let j = i - 1;
    while (j >= 0 && (codes[j] as number) > code) {
      codes[j + 1] = codes[j] as number;
      j--;
    }
    codes[j + 1] = code;
  }
}

/** The murmur3 finaliser: every bit of a vial's code reaches every bit of its hash. */
function mix(code: number): number {
  let h = code;
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return h ^ (h >>> 16);
}

function bitCount(x: number): number {
  let n = 0;
  for (let v = x; v !== 0; v &= v - 1) n++;
  return n;
}

/**
 * The growing store of one search: the positions (sorted vial codes, `width` each), an
 * open-addressing index over them, and per position its depth, bound, parent and the pour
 * (as the source's and target's codes) that reached it. Reused from search to search; the
 * index is never cleared, an entry only counts when its position points back at its slot.
 */
class Workspace {
  width = 0;
  count = 0;
  limit = 0;
  keys = new Int32Array(0);
  depth = new Int32Array(0);
  bound = new Int32Array(0);
  parent = new Int32Array(0);
  fromCode = new Int32Array(0);
  toCode = new Int32Array(0);
  closed = new Uint8Array(0);
  slotOf = new Int32Array(0);
  table = new Int32Array(0);
  tableMask = 0;
  /** Positions the arrays hold at the current width. */
  room = 0;

  reset(width: number, limit: number): void {
    this.width = width;
    this.count = 0;
    this.limit = limit;
    this.ensure(Math.min(limit, 1 << 12));
  }

  private ensure(nodes: number): void {
    if (this.depth.length >= nodes && this.keys.length >= nodes * this.width) {
      this.room = Math.min(this.depth.length, Math.floor(this.keys.length / this.width));
      return;
    }
    const size = Math.max(nodes, this.depth.length);
    const grow = <T extends Int32Array | Uint8Array>(old: T, make: (n: number) => T, n: number) => {
      const next = make(n);
      next.set(old.subarray(0, Math.min(old.length, n)));
      return next;
    };
    const ints = (n: number) => new Int32Array(n);
    this.keys = grow(this.keys, ints, size * this.width);
    this.depth = grow(this.depth, ints, size);
    this.bound = grow(this.bound, ints, size);
    this.parent = grow(this.parent, ints, size);
    this.fromCode = grow(this.fromCode, ints, size);
    this.toCode = grow(this.toCode, ints, size);
    this.closed = grow(this.closed, (n) => new Uint8Array(n), size);
    this.slotOf = grow(this.slotOf, ints, size);
    if (this.table.length < size * 2) this.rehash(size * 2);
    this.room = size;
  }

  private rehash(atLeast: number): void {
    let size = 1 << 13;
    while (size < atLeast) size *= 2;
    this.table = new Int32Array(size);
    this.tableMask = size - 1;
    for (let node = 0; node < this.count; node++) {
      const hash = this.hash(this.keys, node * this.width);
      let slot = (hash ^ (hash >>> 16)) & this.tableMask;
      while (this.live(slot)) slot = (slot + 1) & this.tableMask;
      this.table[slot] = node + 1;
      this.slotOf[node] = slot;
    }
  }

  private live(slot: number): boolean {
    const node = (this.table[slot] as number) - 1;
    return node >= 0 && node < this.count && this.slotOf[node] === slot;
  }

  /** Order-free (a sum over the vials), so a pour updates it from the two vials it changes. */
  hash(buffer: Int32Array, offset: number): number {
    let h = 0;
    for (let i = 0; i < this.width; i++) h = (h + mix(buffer[offset + i] as number)) | 0;
    return h;
  }

  /** The stored position equal to `key`, or −1. `slot` receives where it would go. */
  find(key: Int32Array, hash: number, slotOut: Int32Array): number {
    const width = this.width;
    const keys = this.keys;
    let slot = (hash ^ (hash >>> 16)) & this.tableMask;
    for (;;) {
      if (!this.live(slot)) {
        slotOut[0] = slot;
        return -1;
      }
      const node = (this.table[slot] as number) - 1;
      const base = node * width;
      let same = true;
      for (let i = 0; i < width; i++) {
        if (keys[base + i] !== key[i]) {
          same = false;
          break;
        }
      }
      if (same) return node;
      slot = (slot + 1) & this.tableMask;
    }
  }

  /** Lets go of a store grown past `keep` positions (a worker's big search, say). */
  trim(keep: number): void {
    if (this.depth.length <= keep) return;
    for (const name of [
      "keys",
      "depth",
      "bound",
      "parent",
      "fromCode",
      "toCode",
      "slotOf",
    ] as const)
      this[name] = new Int32Array(0);
    this.closed = new Uint8Array(0);
    this.table = new Int32Array(0);
    this.tableMask = 0;
    this.count = 0;
    this.room = 0;
  }

  /** Stores `key` as a new position, or answers −1 when the budget is spent. */
  add(key: Int32Array, slot: number): number {
    if (this.count >= this.limit) return -1;
    const node = this.count;
    if (node >= this.room) {
      this.ensure(Math.min(this.limit, node * 2));
      // The index was rebuilt at a new size: find the slot again.
      const probe = new Int32Array(1);
      this.find(key, this.hash(key, 0), probe);
      slot = probe[0] as number;
    }
    this.keys.set(key, node * this.width);
    this.table[slot] = node + 1;
    this.slotOf[node] = slot;
    this.closed[node] = 0;
    this.count++;
    return node;
  }
}

/** Node lists per priority, popped from the lowest priority, last in first out. */
class BucketQueue {
  private buckets: Int32Array[] = [];
  private sizes: number[] = [];
  private lowest = 0;

  clear(): void {
    this.sizes.fill(0);
    this.lowest = 0;
  }

  push(priority: number, node: number): void {
    while (this.buckets.length <= priority) {
      this.buckets.push(new Int32Array(64));
      this.sizes.push(0);
    }
    let bucket = this.buckets[priority] as Int32Array;
    const size = this.sizes[priority] as number;
    if (size === bucket.length) {
      const bigger = new Int32Array(size * 2);
      bigger.set(bucket);
      bucket = bigger;
      this.buckets[priority] = bucket;
    }
    bucket[size] = node;
    this.sizes[priority] = size + 1;
    if (priority < this.lowest) this.lowest = priority;
  }

  /** The priority of the next pop, or −1 when empty. */
  peekPriority(): number {
    while (this.lowest < this.sizes.length && this.sizes[this.lowest] === 0) this.lowest++;
    return this.lowest < this.sizes.length ? this.lowest : -1;
  }

  pop(): number {
    const priority = this.peekPriority();
    const size = (this.sizes[priority] as number) - 1;
    this.sizes[priority] = size;
    return (this.buckets[priority] as Int32Array)[size] as number;
  }
}

type Mode = "shortest" | "any";

interface SearchResult {
  /** "found": `node` is solved; "exhausted": every reachable position was seen. */
  readonly outcome: "found" | "exhausted" | "budget";
  readonly node: number;
}

export class SortSolver {
  readonly #space = new Workspace();
  readonly #queue = new BucketQueue();
  // Scratch for one expansion.
  #lengths = new Int32Array(16);
  #tops = new Int32Array(16);
  #runs = new Int32Array(16);
  #rooms = new Int32Array(16);
  #child = new Int32Array(16);
  readonly #slot = new Int32Array(1);
  /** Vials per packed colour (1–15) that have it at the bottom. */
  readonly #bottoms = new Int32Array(16);

  /**
   * A shortest solution when one is proven within `maxPositions` stored positions; otherwise
   * the best solution a best-first search finds within the same budget, unproven.
   */
  solve(board: SortBoard, options: SolverOptions = {}): SortSolution {
    const maxPositions = options.maxPositions ?? defaultSolveBudget;
    const packed = pack(board);
    if (packed === null) return NOT_FOUND;
    const shortest = this.search(packed, "shortest", maxPositions);
    if (shortest.outcome === "found")
      return { moves: this.line(packed, shortest.node), proven: true };
    if (shortest.outcome === "exhausted") return NO_SOLUTION;
    const any = this.search(packed, "any", maxPositions);
    if (any.outcome === "found") return { moves: this.line(packed, any.node), proven: false };
    return any.outcome === "exhausted" ? NO_SOLUTION : NOT_FOUND;
  }

  /** Whether the board can still be won, with one winning line, within `maxPositions`. */
  check(board: SortBoard, options: SolverOptions = {}): SortCheck {
    const packed = pack(board);
    if (packed === null) return UNKNOWN;
    try {
      const result = this.search(packed, "any", options.maxPositions ?? defaultCheckBudget);
      if (result.outcome === "found")
        return { verdict: "winnable", line: this.line(packed, result.node) };
      return result.outcome === "exhausted" ? LOST : UNKNOWN;
    } finally {
      this.#space.trim(keptPositions);
    }
  }

  private search(packed: Packed, mode: Mode, maxPositions: number): SearchResult {
    const width = packed.codes.length;
    const space = this.#space;
    const queue = this.#queue;
    space.reset(width, Math.max(1, maxPositions));
    queue.clear();
    if (this.#lengths.length < width) {
      this.#lengths = new Int32Array(width);
      this.#tops = new Int32Array(width);
      this.#runs = new Int32Array(width);
      this.#rooms = new Int32Array(width);
      this.#child = new Int32Array(width);
    }
    const lengths = this.#lengths;
    const tops = this.#tops;
    const runs = this.#runs;
    const rooms = this.#rooms;
    const child = this.#child.subarray(0, width);
    const bottoms = this.#bottoms;
    const slot = this.#slot;
    const shortest = mode === "shortest";
    const totals = packed.totals;
    const frozenAllowed = packed.oneCapacity;

    child.set(packed.codes);
    sortSmall(child);
    const rootBound = this.bound(child, packed);
    space.find(child, space.hash(child, 0), slot);
    const rootNode = space.add(child, slot[0] as number);
    space.depth[rootNode] = 0;
    space.bound[rootNode] = rootBound;
    space.parent[rootNode] = -1;
    if (this.solved(child)) return { outcome: "found", node: rootNode };
    queue.push(rootBound, rootNode);

    let budgetHit = false;
    for (;;) {
      const priority = queue.peekPriority();
      if (priority < 0) break;
      const node = queue.pop();
      if (space.closed[node] === 1) continue;
      const depth = space.depth[node] as number;
      const nodeBound = space.bound[node] as number;
      if (shortest && depth + nodeBound !== priority) continue;
      space.closed[node] = 1;
      const base = node * width;
      if (shortest && nodeBound === 0) {
        child.set(space.keys.subarray(base, base + width));
        if (this.solved(child)) return { outcome: "found", node };
      }
      bottoms.fill(0);
      let parentHash = 0;
      for (let v = 0; v < width; v++) {
        const code = space.keys[base + v] as number;
        const n = lengthOf(code);
        lengths[v] = n;
        rooms[v] = capacityOf(code) - n;
        tops[v] = n === 0 ? 0 : (code >>> (4 * (n - 1))) & 15;
        runs[v] = topRunOf(code);
        if (n > 0) bottoms[code & 15] = (bottoms[code & 15] as number) + 1;
        parentHash = (parentHash + mix(code)) | 0;
      }
      for (let s = 0; s < width; s++) {
        const sourceLength = lengths[s] as number;
        if (sourceLength === 0) continue;
        const sourceCode = space.keys[base + s] as number;
        if (s > 0 && space.keys[base + s - 1] === sourceCode) continue;
        const color = tops[s] as number;
        const run = runs[s] as number;
        const uniform = run === sourceLength;
        if (frozenAllowed && uniform && rooms[s] === 0 && totals[color - 1] === sourceLength)
          continue;
        const sourceCapacity = capacityOf(sourceCode);
        for (let t = 0; t < width; t++) {
          if (t === s) continue;
          const room = rooms[t] as number;
          if (room === 0) continue;
          const targetLength = lengths[t] as number;
          if (targetLength > 0 && tops[t] !== color) continue;
          const targetCode = space.keys[base + t] as number;
          if (t > 0 && t - 1 !== s && space.keys[base + t - 1] === targetCode) continue;
          if (targetLength === 0 && uniform && capacityOf(targetCode) === sourceCapacity) continue;
          const amount = run < room ? run : room;
          const newSource = withoutTop(sourceCode, amount);
          const newTarget = withTop(targetCode, color, amount);
          // The child: the parent's sorted codes with two replaced, sorted again.
          const keys = space.keys;
          for (let v = 0; v < width; v++) child[v] = keys[base + v] as number;
          child[s] = newSource;
          child[t] = newTarget;
          sortSmall(child);
          // The bound changes with the runs and the bottoms of the two vials only.
          let childBound = nodeBound;
          if (amount === run) childBound--;
          if (targetLength === 0) childBound++;
          const emptied = amount === sourceLength;
          const bottom = sourceCode & 15;
          if (emptied && targetLength === 0 && bottom === color) {
            // The colour only changes vials.
          } else {
            if (emptied && bottoms[bottom] === 1) childBound++;
            if (targetLength === 0 && bottoms[color] === 0) childBound--;
          }
          const hash =
            (parentHash - mix(sourceCode) - mix(targetCode) + mix(newSource) + mix(newTarget)) | 0;
          let existing = space.find(child, hash, slot);
          const childDepth = depth + 1;
          if (existing >= 0) {
            if (!shortest || (space.depth[existing] as number) <= childDepth) continue;
            // A shorter way to a position still waiting (the bound is consistent, so a
            // position already expanded is never reached shorter).
            space.depth[existing] = childDepth;
            space.parent[existing] = node;
            space.fromCode[existing] = sourceCode;
            space.toCode[existing] = targetCode;
            queue.push(childDepth + childBound, existing);
            continue;
          }
          existing = space.add(child, slot[0] as number);
          if (existing < 0) {
            budgetHit = true;
            continue;
          }
          space.depth[existing] = childDepth;
          space.bound[existing] = childBound;
          space.parent[existing] = node;
          space.fromCode[existing] = sourceCode;
          space.toCode[existing] = targetCode;
          // With the smallest priority open, a solved child at that depth is shortest.
          if (childBound === 0 && (!shortest || childDepth === priority) && this.solved(child))
            return { outcome: "found", node: existing };
          queue.push(shortest ? childDepth + childBound : childBound, existing);
        }
      }
      if (budgetHit) break;
    }
    return { outcome: budgetHit ? "budget" : "exhausted", node: -1 };
  }

  private missingBottoms(codes: Int32Array, base: number, packed: Packed): number {
    let bottoms = 0;
    for (let v = 0; v < packed.codes.length; v++) {
      const code = codes[base + v] as number;
      if (lengthOf(code) > 0) bottoms |= 1 << (code & 15);
    }
    return packed.colors.length - bitCount(bottoms);
  }

  private bound(codes: Int32Array, packed: Packed): number {
    let runs = 0;
    for (const code of codes) runs += runsOf(code);
    return runs - packed.solvedRuns + this.missingBottoms(codes, 0, packed);
  }

  private solved(codes: Int32Array): boolean {
    for (const code of codes) if (!isSolvedVial(code)) return false;
    return true;
  }

  /** The pours from the root to `node`, as moves between the board's own vials. */
  private line(packed: Packed, node: number): ReadonlyArray<PourMove> {
    const space = this.#space;
    const edges: Array<readonly [number, number]> = [];
    for (let at = node; (space.parent[at] as number) >= 0; at = space.parent[at] as number)
      edges.push([space.fromCode[at] as number, space.toCode[at] as number]);
    edges.reverse();
    const codes = Int32Array.from(packed.codes);
    const moves: PourMove[] = [];
    for (const [fromCode, toCode] of edges) {
      const from = codes.indexOf(fromCode);
      let to = -1;
      for (let v = 0; v < codes.length; v++) {
        if (v !== from && codes[v] === toCode) {
          to = v;
          break;
        }
      }
      const n = lengthOf(fromCode);
      const color = (fromCode >>> (4 * (n - 1))) & 15;
      const amount = Math.min(topRunOf(fromCode), capacityOf(toCode) - lengthOf(toCode));
      codes[from] = withoutTop(fromCode, amount);
      codes[to] = withTop(toCode, color, amount);
      moves.push(new PourMove(from, to, packed.colors[color - 1] as number, amount));
    }
    return Object.freeze(moves);
  }
}

/** The solver the game shares on the main thread. */
export const sortSolver = new SortSolver();

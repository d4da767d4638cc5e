// One vial: a stack of single-colour layers, bottom first. Immutable; changes return new vials.
import { InvalidArgumentError } from "./invalid_argument_error";

export { InvalidArgumentError };

export interface SortTubeJson {
  layers: number[];
  capacity: number;
}

export class SortTube {
  readonly layers: ReadonlyArray<number>;
  readonly capacity: number;

  constructor(layers: ReadonlyArray<number>, capacity: number) {
    if (layers.length > capacity)
      throw new InvalidArgumentError("Tube has more layers than its capacity.");
    // Copying before freezing leaves the caller's array usable, and later pushes to it don't reach
    // this tube.
    this.layers = Object.freeze(layers.slice());
    this.capacity = capacity;
    // The freeze is shallow, hence the separate one for the layers, and it must follow the
    // assignments.
    Object.freeze(this);
  }

  get isEmpty(): boolean {
    return this.layers.length === 0;
  }

  get isFull(): boolean {
    return this.layers.length === this.capacity;
  }

  get topColor(): number | null {
    const n = this.layers.length;
    // Colour 0 is usable, so test this against null, not for truthiness.
    return n === 0 ? null : (this.layers[n - 1] as number);
  }

  get topRunLength(): number {
    const layers = this.layers;
    const n = layers.length;
    if (n === 0) return 0;
    const top = layers[n - 1];
    let run = 1;
    // For [0, 0, 1, 1] index 2 matches and index 1 doesn't, giving 2. The bound on `run` keeps the
    // index from going below 0.
    while (run < n && layers[n - 1 - run] === top) run++;
    return run;
  }

  get isUniform(): boolean {
    const layers = this.layers;
    // With no layers or one the loop never runs, so the tube counts as uniform.
    for (let i = 1; i < layers.length; i++) if (layers[i] !== layers[0]) return false;
    return true;
  }

  get isSolved(): boolean {
    // [1, 1, 1] with capacity 4 is uniform but unsolved until a fourth 1 arrives.
    return this.isEmpty || (this.isFull && this.isUniform);
  }

  addColor(color: number, count: number): SortTube {
    // The integer test also turns away NaN, which would pass both comparisons. Colour isn't
    // checked against the top.
    if (!Number.isInteger(count) || count < 1 || count > this.capacity - this.layers.length) {
      throw new InvalidArgumentError(`Invalid add amount ${count}.`);
    }
    const layers = this.layers.slice();
    for (let i = 0; i < count; i++) layers.push(color);
    return new SortTube(layers, this.capacity);
  }

  removeTop(count: number): SortTube {
    if (!Number.isInteger(count) || count < 1 || count > this.layers.length) {
      throw new InvalidArgumentError(`Invalid remove amount ${count}.`);
    }
    return new SortTube(this.layers.slice(0, this.layers.length - count), this.capacity);
  }

  /** Whether this vial may pour into `target`; pouring into itself is the board's concern. */
  canPourInto(target: SortTube): boolean {
    const top = this.topColor;
    // Fullness is tested before emptiness because a tube of capacity 0 is both and must refuse.
    if (top === null || target.isFull) return false;
    return target.isEmpty || target.topColor === top;
  }

  /** Layers a pour into `target` would move: as much of the top run as fits. */
  pourAmountInto(target: SortTube): number {
    // Without this check [1, 2] into [0, 5] would give min(1, 2) = 1 despite the differing
    // colours.
    if (!this.canPourInto(target)) return 0;
    return Math.min(this.topRunLength, target.capacity - target.layers.length);
  }

  toJson(): SortTubeJson {
    return { layers: [...this.layers], capacity: this.capacity };
  }
}

// A whole position: the row of vials, the pour rules and the disorder measure. Immutable;
// a pour shares every vial it does not touch.
import { SortTube, type SortTubeJson } from "./sort_tube";

export class PourMove {
  readonly from: number;
  readonly to: number;
  readonly color: number;
  readonly amount: number;

  constructor(from: number, to: number, color: number, amount: number) {
    this.from = from;
    this.to = to;
    this.color = color;
    this.amount = amount;
    Object.freeze(this);
  }
}

export interface SortBoardJson {
  tubes: SortTubeJson[];
}

/** Colour boundaries, plus one for a lone colour still waiting for the rest of its layers. */
export function tubeDisorder(tube: SortTube): number {
  const layers = tube.layers;
  const n = layers.length;
  if (n === 0) return 0;
  let score = 0;
  for (let i = 1; i < n; i++) if (layers[i] !== layers[i - 1]) score++;
  if (score === 0 && n !== tube.capacity) score++;
  return score;
}

export class SortBoard {
  readonly tubes: ReadonlyArray<SortTube>;

  constructor(tubes: ReadonlyArray<SortTube>) {
    this.tubes = Object.freeze(tubes.slice());
    Object.freeze(this);
  }

  get isSolved(): boolean {
    for (const tube of this.tubes) if (!tube.isSolved) return false;
    return true;
  }

  canPour(from: number, to: number): boolean {
    if (from === to) return false;
    const source = this.tubes[from];
    const target = this.tubes[to];
    if (source === undefined || target === undefined) return false;
    return source.canPourInto(target);
  }

  pourMove(from: number, to: number): PourMove | null {
    if (!this.canPour(from, to)) return null;
    const source = this.tubes[from] as SortTube;
    const amount = source.pourAmountInto(this.tubes[to] as SortTube);
    if (amount <= 0) return null;
    return new PourMove(from, to, source.topColor as number, amount);
  }

  /** The board after the pour, or this very board when the pour is not legal. */
  pour(from: number, to: number): SortBoard {
    const move = this.pourMove(from, to);
    if (move === null) return this;
    const tubes = this.tubes.slice();
    tubes[from] = (tubes[from] as SortTube).removeTop(move.amount);
    tubes[to] = (tubes[to] as SortTube).addColor(move.color, move.amount);
    return new SortBoard(tubes);
  }

  /** Every legal pour, by source index, then by target index (the hint's tie-break order). */
  get availableMoves(): ReadonlyArray<PourMove> {
    const moves: PourMove[] = [];
    const count = this.tubes.length;
    for (let from = 0; from < count; from++) {
      for (let to = 0; to < count; to++) {
        const move = this.pourMove(from, to);
        if (move !== null) moves.push(move);
      }
    }
    return Object.freeze(moves);
  }

  /** 0 exactly when the board is solved. */
  get disorderScore(): number {
    let score = 0;
    for (const tube of this.tubes) score += tubeDisorder(tube);
    return score;
  }

  addEmptyTube(capacity: number): SortBoard {
    return new SortBoard([...this.tubes, new SortTube([], capacity)]);
  }

  toJson(): SortBoardJson {
    return { tubes: this.tubes.map((tube) => tube.toJson()) };
  }
}

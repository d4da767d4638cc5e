// One playable level: identity, presentation, rules and the starting board. Built on demand.
import type { PourMove, SortBoard } from "./sort_board";

export interface SortLevelDefinitionFields {
  /** "aura_N", "daily_YYYYMMDD" or "zen_SEED"; the key of saved progress. */
  readonly id: string;
  /** Campaign level number, daily date number or zen seed. */
  readonly number: number;
  readonly chapter: string;
  readonly title: string;
  readonly difficulty: string;
  /** Capacity of every vial, the extra vial included. */
  readonly capacity: number;
  /** Moves for three stars; 0 means no target. */
  readonly targetMoves: number;
  readonly board: SortBoard;
  readonly isDaily: boolean;
  readonly isZen: boolean;
  /** A solution of `board` (forward pours, in order) when the level carries one. */
  readonly solution?: ReadonlyArray<PourMove> | null;
  /** Whether `solution` is proven to be a shortest one. */
  readonly solutionProven?: boolean;
}

export class SortLevelDefinition implements SortLevelDefinitionFields {
  readonly id: string;
  readonly number: number;
  readonly chapter: string;
  readonly title: string;
  readonly difficulty: string;
  readonly capacity: number;
  readonly targetMoves: number;
  readonly board: SortBoard;
  readonly isDaily: boolean;
  readonly isZen: boolean;
  readonly solution: ReadonlyArray<PourMove> | null;
  readonly solutionProven: boolean;

  constructor(fields: SortLevelDefinitionFields) {
    this.id = fields.id;
    this.number = fields.number;
    this.chapter = fields.chapter;
    this.title = fields.title;
    this.difficulty = fields.difficulty;
    this.capacity = fields.capacity;
    this.targetMoves = fields.targetMoves;
    this.board = fields.board;
    this.isDaily = fields.isDaily;
    this.isZen = fields.isZen;
    this.solution = fields.solution ?? null;
    this.solutionProven = this.solution !== null && (fields.solutionProven ?? false);
    Object.freeze(this);
  }

  get isCampaign(): boolean {
    return !this.isDaily && !this.isZen;
  }

  copyWith(changes: Partial<SortLevelDefinitionFields> = {}): SortLevelDefinition {
    const fields = { ...this.fields(), ...stripUndefined(changes) };
    // A solution belongs to its board: a new board without one of its own carries none.
    if (
      changes.board !== undefined &&
      changes.board !== this.board &&
      changes.solution === undefined
    )
      fields.solution = null;
    return new SortLevelDefinition(fields);
  }

  private fields(): SortLevelDefinitionFields {
    return {
      id: this.id,
      number: this.number,
      chapter: this.chapter,
      title: this.title,
      difficulty: this.difficulty,
      capacity: this.capacity,
      targetMoves: this.targetMoves,
      board: this.board,
      isDaily: this.isDaily,
      isZen: this.isZen,
      solution: this.solution,
      solutionProven: this.solutionProven,
    };
  }
}

function stripUndefined<T extends object>(changes: Partial<T>): Partial<T> {
  return Object.fromEntries(
    Object.entries(changes).filter(([, v]) => v !== undefined),
  ) as Partial<T>;
}

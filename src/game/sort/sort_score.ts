// Stars for a finished attempt: the move target decides 1 star or more, help decides 2 or 3.

export interface SortScoreInput {
  readonly extraTubeUsed: boolean;
  readonly hintsUsed: number;
  readonly moves: number;
  /** 0 or less: the level has no target. */
  readonly targetMoves: number;
}

export class SortScore {
  readonly stars: number;
  readonly withoutHelp: boolean;

  constructor(stars: number, withoutHelp: boolean) {
    this.stars = stars;
    this.withoutHelp = withoutHelp;
    Object.freeze(this);
  }

  static calculate({ extraTubeUsed, hintsUsed, moves, targetMoves }: SortScoreInput): SortScore {
    const withinTarget = targetMoves <= 0 || moves <= targetMoves;
    const withoutHelp = hintsUsed === 0 && !extraTubeUsed;
    const stars = !withinTarget ? 1 : withoutHelp ? 3 : 2;
    return new SortScore(stars, withoutHelp);
  }
}

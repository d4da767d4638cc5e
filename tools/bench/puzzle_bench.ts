// Puzzle hot paths: building campaign levels (uncached and cached) and a repeated hint on the
// largest boards (the first hint's search is in solver_bench).
import { SortGameController } from "../../src/game/sort/sort_game_controller";
import { buildCampaignLevel, levelGenerator } from "../../src/game/sort/sort_level_generator";
import { measure, type BenchRow } from "./bench_util";

function cycle(from: number, to: number): () => number {
  let next = from;
  return () => {
    const n = next;
    next = n === to ? from : n + 1;
    return n;
  };
}

/** 14-vial positions: ten colours, three empties and the extra vial, at the start and a few pours in. */
function largestBoards(): SortGameController[] {
  const games: SortGameController[] = [];
  for (let n = 252; n <= 297; n += 9) {
    for (let pours = 0; pours <= 8; pours += 4) {
      const game = new SortGameController(levelGenerator.campaignLevel(n));
      game.addExtraTube();
      for (let i = 0; i < pours; i++) {
        const move = game.hint();
        if (move === null) break;
        game.tapTube(move.from);
        game.tapTube(move.to);
      }
      if (game.board.tubes.length === 14) games.push(game);
    }
  }
  return games;
}

export function runPuzzleBench(): BenchRow[] {
  const anyLevel = cycle(1, 300);
  const heavyLevel = cycle(251, 300);
  const rows: BenchRow[] = [
    // Before anything else has warmed the engine: what the first level list of a session costs.
    measure(
      "levels 251–300, all 50 definitions, first build in the process",
      () => {
        for (let n = 251; n <= 300; n++) buildCampaignLevel(n);
      },
      { iterations: 1, warmup: 0, budgetMs: null },
    ),
    measure(
      "campaign level, any one of 1–300, uncached",
      () => void buildCampaignLevel(anyLevel()),
      {
        iterations: 600,
        warmup: 300,
        budgetMs: 5,
      },
    ),
    measure(
      "campaign level, one of 251–300, uncached",
      () => void buildCampaignLevel(heavyLevel()),
      {
        iterations: 300,
        warmup: 50,
        budgetMs: 5,
      },
    ),
    // No screen builds these fifty at once any more (the level grid shows numbers, stars and
    // locks); shown for comparison.
    measure(
      "levels 251–300, all 50 definitions, uncached",
      () => {
        for (let n = 251; n <= 300; n++) buildCampaignLevel(n);
      },
      { iterations: 10, warmup: 2, budgetMs: null },
    ),
    measure(
      "levels 251–300, all 50 definitions, cached",
      () => {
        for (let n = 251; n <= 300; n++) levelGenerator.campaignLevel(n);
      },
      { iterations: 40, warmup: 1, budgetMs: null },
    ),
  ];
  const games = largestBoards();
  let i = 0;
  rows.push(
    measure(
      `hint() on 14 vials, again on the same position (${games.length} positions)`,
      () => {
        const game = games[i++ % games.length];
        game?.hint();
      },
      { iterations: 2000, warmup: 200, budgetMs: 1 },
    ),
  );
  return rows;
}

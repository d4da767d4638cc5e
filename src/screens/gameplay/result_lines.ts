// The result page's texts about a finish that are worked out, not fixed: the shortest line, the
// line that explains the stars, and the text that "Share" hands on.
import type { SortLevelDefinition } from "../../game/sort/sort_level_definition";
import type { SortScore } from "../../game/sort/sort_score";

/** The game's full name, as the credits show it. */
export const shareGameName = "Zevido: Rize Vivu";

const pours = (n: number) => `${n} pour${n === 1 ? "" : "s"}`;

/**
 * "Shortest: N pours" (or "Best known: N pours" when not proven shortest), or "As short as it
 * gets." when the finish took no more pours than that; null when the level carries no solution.
 */
export function shortestLine(level: SortLevelDefinition, moves: number): string | null {
  const solution = level.solution;
  if (solution === null) return null;
  if (moves <= solution.length) return "As short as it gets.";
  return `${level.solutionProven ? "Shortest" : "Best known"}: ${pours(solution.length)}`;
}

/** What the stars of this finish ask for, or why fewer were given. */
export function starsLine(score: SortScore, targetMoves: number): string {
  if (score.stars === 1) return `Over the target of ${targetMoves}: 1 star`;
  if (!score.withoutHelp) return "Help was used: at most 2 stars";
  // Zen levels have no target: only help decides.
  return targetMoves > 0 ? "3 stars: within the target, no help" : "3 stars: no help";
}

/** The level as the shared text names it. */
export function shareTitleFor(level: SortLevelDefinition): string {
  if (level.isZen) return "Zen";
  if (level.isDaily) {
    const d = level.number;
    const pad = (n: number) => String(n).padStart(2, "0");
    return `Daily ${Math.floor(d / 10000)}-${pad(Math.floor(d / 100) % 100)}-${pad(d % 100)}`;
  }
  return `Level ${level.number}`;
}

/**
 * The text "Share" hands on: the game, the level, the stars, the pours against the shortest
 * and the board's link. Nothing else about the player.
 */
export function shareTextFor(
  result: {
    readonly level: SortLevelDefinition;
    readonly moves: number;
    readonly score: SortScore;
  },
  link: string,
): string {
  const { level, moves, score } = result;
  const stars = "★".repeat(score.stars) + "☆".repeat(Math.max(0, 3 - score.stars));
  const solution = level.solution;
  const against =
    solution === null
      ? pours(moves)
      : `${pours(moves)} (${level.solutionProven ? "shortest" : "best known"} ${solution.length})`;
  return `${shareGameName} · ${shareTitleFor(level)}\n${stars} ${against}\n${link}`;
}

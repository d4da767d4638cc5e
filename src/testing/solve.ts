// Finds a shortest pour sequence for a board, so tests can finish a real level.
import type { SortBoard } from "../game/sort/sort_board";

/**
 * Tube order counts, so boards that differ only by swapped tubes get different keys. Tubes
 * [0,0,3], [] and [3] give "0,0,3||3".
 */
function keyOf(board: SortBoard): string {
  return board.tubes.map((t) => t.layers.join(",")).join("|");
}

/**
 * Searches breadth first, one pour deeper per round, so the first solved board has a shortest
 * path; a solved start gives an empty one. The limit on boards seen is checked between rounds.
 */
export function solve(start: SortBoard, limit = 200_000): Array<readonly [number, number]> {
  const seen = new Set([keyOf(start)]);
  let frontier: Array<{ board: SortBoard; path: Array<readonly [number, number]> }> = [
    { board: start, path: [] },
  ];
  while (frontier.length > 0 && seen.size < limit) {
    const next: typeof frontier = [];
    for (const { board, path } of frontier) {
      if (board.isSolved) return path;
      for (const move of board.availableMoves) {
        const after = board.pour(move.from, move.to);
        const key = keyOf(after);
        if (seen.has(key)) continue;
        seen.add(key);
        next.push({ board: after, path: [...path, [move.from, move.to] as const] });
      }
    }
    frontier = next;
  }
  throw new Error("no solution found");
}

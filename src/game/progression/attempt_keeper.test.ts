/*
 * Checks that attempts survive from one keeper to the next through a shared in-memory store, and
 * when they are refused, forgotten or written again. Most tests play a short game, hand it to
 * keep, then ask the keeper for it back. Keepers built without storage cover the rules that need
 * no writing. The last group checks how a level is found again from its id alone, which resuming
 * relies on.
 */
import { describe, expect, test } from "vitest";
import { AttemptStorage } from "../../core/storage/attempt_storage";
import { MemoryKeyValueStore } from "../../platform/key_value_store";
import { tinyLevel } from "../../testing/levels";
import { levelByAnyId } from "../sort/level_by_any_id";
import { SortBoard } from "../sort/sort_board";
import { SortGameController } from "../sort/sort_game_controller";
import type { SortLevelDefinition } from "../sort/sort_level_definition";
import { levelGenerator } from "../sort/sort_level_generator";
import { SortLevelRepository } from "../sort/sort_level_repository";
import { SortTube } from "../sort/sort_tube";
import { AttemptKeeper } from "./attempt_keeper";

const layersOf = (b: SortBoard) => b.tubes.map((t) => [...t.layers]);
const always = () => true;

/** A game at `level` with its first legal pour made and one hint taken. */
function played(level: SortLevelDefinition): SortGameController {
  // The first tap picks the source vial and the second pours, leaving one move, one undo step and
  // one hint. That matters because keep drops a game that has neither an undo step nor a hint.
  const game = new SortGameController(level);
  const move = level.board.availableMoves[0];
  if (move === undefined) throw new Error("no move");
  game.tapTube(move.from);
  game.tapTube(move.to);
  game.hint();
  return game;
}

async function reopened(store: MemoryKeyValueStore): Promise<AttemptKeeper> {
  // A new storage and keeper over the same store share no memory with the earlier ones, so only
  // what was written can come back.
  return AttemptKeeper.open(new AttemptStorage(store));
}

describe("AttemptKeeper", () => {
  test("an attempt kept in one run is carried on in the next: board, counters, undo stack", async () => {
    const store = new MemoryKeyValueStore();
    const keeper = await reopened(store);
    const level = SortLevelRepository.levelByNumber(7);
    const game = played(level);
    keeper.keep(game, { isZen: false });
    // keep starts the write without waiting for it, so the store may lack the attempt until flush
    // resolves.
    await keeper.flush();

    const next = await reopened(store);
    expect(next.resumable(always)?.level.id).toBe("aura_7");
    const restored = next.restoreFor(level);
    expect(restored).not.toBeNull();
    expect(layersOf(restored!.board)).toEqual(layersOf(game.board));
    expect([restored!.moves, restored!.hintsUsed, restored!.history.length]).toEqual([1, 1, 1]);
    // With one pour in the history, a single undo must lead back to the level's starting board.
    expect(restored!.undo()).toBe(true);
    expect(layersOf(restored!.board)).toEqual(layersOf(level.board));
  });

  test("a level whose starting board changed, or another level, is not resumed onto", () => {
    const keeper = new AttemptKeeper();
    keeper.keep(played(tinyLevel()), { isZen: false });
    // Same id as the kept level but other layers, so the lookup succeeds and the comparison of
    // starting boards refuses it.
    const rebuilt = tinyLevel({
      board: new SortBoard([
        new SortTube([1, 0, 0, 0], 4),
        new SortTube([0, 1, 1, 1], 4),
        new SortTube([], 4),
      ]),
    });
    expect(keeper.restoreFor(rebuilt)).toBeNull();
    expect(keeper.restoreFor(tinyLevel({ id: "aura_13" }))).toBeNull();
    expect(keeper.restoreFor(tinyLevel())).not.toBeNull();
  });

  test.each([
    ["a zen level, from its seed", levelGenerator.zenLevel({ seed: 4242 }), true],
    ["yesterday's daily level", levelGenerator.dailyLevel(new Date(2026, 0, 1)), false],
  ])("%s resumes", (_, level, isZen) => {
    const keeper = new AttemptKeeper();
    keeper.keep(played(level), { isZen });
    // The level is rebuilt from its stored id and is not the object that was kept, so the ids are
    // compared separately.
    expect(keeper.resumable(always)).toEqual({ level: expect.anything(), isZen });
    expect(keeper.resumable(always)?.level.id).toBe(level.id);
  });

  test("a locked campaign level is not resumed; a cleared or fresh attempt leaves nothing", () => {
    const keeper = new AttemptKeeper();
    const level = SortLevelRepository.levelByNumber(9);
    keeper.keep(played(level), { isZen: false });
    expect(keeper.resumable(() => false)).toBeNull();
    // Clearing a level without an attempt must leave the others alone.
    keeper.clear("aura_8");
    expect(keeper.kept?.levelId).toBe("aura_9");
    keeper.clear("aura_9");
    expect(keeper.kept).toBeNull();
    keeper.keep(played(level), { isZen: false });
    // An untouched game has no undo step and no hint, so keeping it clears the slot the played one
    // filled.
    keeper.keep(new SortGameController(level), { isZen: false });
    expect(keeper.kept).toBeNull();
  });

  test("writes go one at a time with the newest value; a refused one is written again on flush", async () => {
    // The quota is too small for an attempt, so each write is refused. The keeper catches the
    // failure and holds the write for the next flush, which is why both flushes resolve.
    const store = new MemoryKeyValueStore({ quota: 10 });
    const keeper = await reopened(store);
    keeper.keep(played(tinyLevel()), { isZen: false });
    await keeper.flush();
    expect(store.entries.size).toBe(0);
    await keeper.flush();
    // Still kept for this run.
    expect(keeper.restoreFor(tinyLevel())).not.toBeNull();

    const roomy = new MemoryKeyValueStore();
    const writes: string[] = [];
    const counting = new AttemptStorage({
      get: (k) => roomy.get(k),
      set: async (k, v) => {
        // Each recorded entry reads moves/hints, so 1/1 is the state played returns.
        const { moves, hintsUsed } = JSON.parse(v) as { moves?: number; hintsUsed?: number };
        // The index is written with each slot.
        if (moves !== undefined) writes.push(`${moves}/${hintsUsed}`);
        await roomy.set(k, v);
      },
      remove: (k) => roomy.remove(k),
    });
    const fast = new AttemptKeeper(counting);
    const game = played(tinyLevel());
    fast.keep(game, { isZen: false });
    game.tapTube(1);
    game.tapTube(0);
    // This 2/1 state waits behind the running 1/1 write. The hint then makes it 2/2, and keeping
    // that replaces the waiting entry for the same level, so 2/1 never reaches the store.
    fast.keep(game, { isZen: false });
    game.hint();
    fast.keep(game, { isZen: false });
    await fast.flush();
    // The first write was under way; of the two after it only the newest is written.
    expect(writes).toEqual(["1/1", "2/2"]);
  });
});

describe("levelByAnyId", () => {
  // An id is accepted only if it would be written the same way again: zen_012 is padded, aura_301
  // lies past the last level, and 30 February is no date.
  test.each([
    ["aura_17", "aura_17"],
    ["daily_20260102", "daily_20260102"],
    ["zen_12", "zen_12"],
    ["zen_0", "zen_0"],
    ["17", null],
    ["aura_301", null],
    ["daily_20260230", null],
    ["daily_00010101", null],
    ["zen_-3", null],
    ["zen_012", null],
    ["junk", null],
  ])("%s gives %s", (id, expected) => {
    expect(levelByAnyId(id)?.id ?? null).toBe(expected);
  });
});

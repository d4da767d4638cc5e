// Any level from its saved id: campaign from its number, daily from its date, zen from its seed.
import { levelGenerator } from "./sort_level_generator";
import type { SortLevelDefinition } from "./sort_level_definition";
import { SortLevelRepository } from "./sort_level_repository";

const dailyId = /^daily_(\d{4})(\d{2})(\d{2})$/;
const zenId = /^zen_(0|[1-9]\d{0,15})$/;

/** The level with exactly this id, built afresh; null for an id no recipe makes. */
export function levelByAnyId(id: string): SortLevelDefinition | null {
  const level = build(id);
  // Every recipe normalises its input (dates roll over, numbers clamp): keep exact ids only.
  return level !== null && level.id === id ? level : null;
}

function build(id: string): SortLevelDefinition | null {
  const daily = dailyId.exec(id);
  if (daily !== null) {
    const [, year, month, day] = daily.map(Number) as [number, number, number, number];
    return levelGenerator.dailyLevel(new Date(year, month - 1, day, 12));
  }
  const zen = zenId.exec(id);
  if (zen !== null) {
    const seed = Number(zen[1]);
    return Number.isSafeInteger(seed) ? levelGenerator.zenLevel({ seed }) : null;
  }
  return SortLevelRepository.levelById(id);
}

// Lookup of campaign levels by number, by saved id and in order.
import { campaignIdPrefix, campaignLevelCount } from "../../data/chapters";
import { campaignLevelCard, levelGenerator, type CampaignLevelCard } from "./sort_level_generator";
import type { SortLevelDefinition } from "./sort_level_definition";

const wholeDecimal = /^[+-]?\d+$/;

export class SortLevelRepository {
  static firstLevel(): SortLevelDefinition {
    return levelGenerator.campaignLevel(1);
  }

  /** Out-of-range numbers are clamped to the campaign. */
  static levelByNumber(number: number): SortLevelDefinition {
    return levelGenerator.campaignLevel(number);
  }

  /** The id, number and difficulty of a campaign level, clamped like `levelByNumber`, without its board. */
  static cardByNumber(number: number): CampaignLevelCard {
    return campaignLevelCard(number);
  }

  /** The campaign level after `level`; none after the last one or for daily and zen levels. */
  static nextLevel(level: SortLevelDefinition): SortLevelDefinition | null {
    if (level.isZen || level.isDaily || level.number >= campaignLevelCount) return null;
    return levelGenerator.campaignLevel(level.number + 1);
  }

  /** Only campaign ids resolve ("aura_17", or a bare "17"). */
  static levelById(id: string): SortLevelDefinition | null {
    const rest = id.replace(campaignIdPrefix, "");
    if (!wholeDecimal.test(rest)) return null;
    const number = Number(rest);
    if (number < 1 || number > campaignLevelCount) return null;
    return levelGenerator.campaignLevel(number);
  }
}

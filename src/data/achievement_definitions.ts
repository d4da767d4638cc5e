// The eight achievements, in display order.

export interface AchievementDefinition {
  /**
   * Saves list unlocked achievements by ids such as first_light, so a renamed id would no longer
   * match them.
   */
  readonly id: string;
  readonly title: string;
  readonly description: string;
}

/**
 * Each entry is frozen here because freezing the list below is shallow and would leave its members
 * writable.
 */
function definition(id: string, title: string, description: string): AchievementDefinition {
  return Object.freeze({ id, title, description });
}

/**
 * The counts in these descriptions are plain text. The 300, for one, does not follow
 * campaignLevelCount if the campaign grows.
 */
export const achievementDefinitions: readonly AchievementDefinition[] = Object.freeze([
  definition("first_light", "First Pour", "Complete your first Rize Vivu level."),
  definition("gentle_flow", "Gentle Mixer", "Complete 10 Rize Vivu levels."),
  definition("garden_restored", "Potion Atrium", "Complete the first 50 levels."),
  definition("perfect_calm", "Perfect Pour", "Earn three stars without help."),
  definition("star_listener", "Star Collector", "Earn 100 total stars."),
  definition("silent_mind", "Silent Mind", "Complete 20 levels without hints or extra vials."),
  definition("hundred_calm", "Hundred Calm", "Complete 100 levels."),
  definition("aura_master", "Aura Master", "Complete all 300 campaign levels."),
]);

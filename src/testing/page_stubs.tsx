// Page table entries that stand in for a real page, so a test can see which page was opened
// without building it.
import type { PageTable } from "../app/pages";

/** The gameplay page as a marker carrying the level id, the zen flag and the practice flag. */
export const gameplayStub: Partial<PageTable> = Object.freeze({
  gameplay: (level, options = {}) => (
    <div
      data-testid="gameplay"
      data-level-id={level.id}
      data-zen={String(options.isZen ?? false)}
      data-practice={String(options.practice ?? false)}
    />
  ),
});

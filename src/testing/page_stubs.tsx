// Page table entries that stand in for a real page, so a test can see which page was opened
// without building it.
import type { PageTable } from "../app/pages";

/** The gameplay page as a marker carrying the level id and the zen flag. */
export const gameplayStub: Partial<PageTable> = Object.freeze({
  gameplay: (level, options = {}) => (
    <div
      data-testid="gameplay"
      data-level-id={level.id}
      data-zen={String(options.isZen ?? false)}
    />
  ),
});

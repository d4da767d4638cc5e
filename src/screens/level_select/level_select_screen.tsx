// One chapter's levels as a grid of painted cards under a heading with the cleared count.
import { useLayoutEffect, useMemo, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import ScienceRounded from "@mui/icons-material/ScienceRounded";
import AutoAwesomeRounded from "@mui/icons-material/AutoAwesomeRounded";
import LockRounded from "@mui/icons-material/LockRounded";
import StarRounded from "@mui/icons-material/StarRounded";
import StarBorderRounded from "@mui/icons-material/StarBorderRounded";
import { GlassCard } from "../../widgets/glass_card";
import { ResponsiveLayout } from "../../widgets/responsive_layout";
import { useZevidoScope } from "../../app/zevido_scope";
import { usePages } from "../../app/pages";
import { PaintedCanvas } from "../../platform/painted_canvas";
import { cssColor } from "../../platform/color";
import type { ProgressController } from "../../game/progression/progress_controller";
import type { CampaignLevelCard } from "../../game/sort/sort_level_generator";
import { SortLevelRepository } from "../../game/sort/sort_level_repository";
import { MenuPage } from "../menu/menu_page";
import { chapterAt } from "../../data/chapters";
import { accentColors } from "../../data/accent_colors";
import { completedLevelsFrom } from "../world_map/chapter_progress";
import { iconColor } from "../menu/icon_color";
import { boxShadow } from "../../widgets/shadow_css";
import { LevelCardPainter } from "./level_card_painter";

const GOLD = accentColors.softGold;
/** The theme's icon colour. */
const MINT = accentColors.softMint;
/**
 * In pixels, for the column alone; the gap is added separately in columnsFor. The grid and the
 * column count must use the same gap, or cards could grow past this limit.
 */
const MAX_COLUMN_WIDTH = 108;
const CARD_GAP = 10;
/** Room inside the scrolling grid for the focus ring of the top row (taken from the 14 gap above). */
const RING_ROOM = 6;

/** Completed levels of the chapter starting at `firstLevel`. Exported for tests. */
export function completedInChapter(controller: ProgressController, firstLevel: number): number {
  // The save data is read at the time of the call, so the count is as fresh as the render that
  // asks for it.
  return completedLevelsFrom(controller.saveData, firstLevel);
}

/** The fewest columns that keep each column at most 108 px wide. Exported for tests. */
export function columnsFor(width: number): number {
  // Columns n must satisfy 108n + 10(n - 1) >= width, which gives n >= (width + 10) / 118, rounded
  // up. A width of 226 gives exactly 2, 227 gives 3, and 350 gives 3.05 and so 4 columns. The
  // lower bound of 1 keeps the grid template valid for a width of zero or less.
  return Math.max(1, Math.ceil((width + CARD_GAP) / (MAX_COLUMN_WIDTH + CARD_GAP)));
}

/** A card's name: "Level 7", or "Level 8, locked" while it cannot be played. */
export function levelCardName(number: number, unlocked: boolean): string {
  // This names the list item, not the button in it, so the lock state is announced even though a
  // locked card offers no button label.
  return unlocked ? `Level ${number}` : `Level ${number}, locked`;
}

/**
 * The 3 here must agree with the three icons that LevelCard draws. The text serves both the card
 * button and the star row.
 */
const starsText = (stars: number) => `${stars} of 3 stars`;

export interface LevelSelectScreenProps {
  /**
   * Counts from zero: 0 shows levels 1 to 50 and 1 starts at level 51. Values outside the range
   * are allowed, because chapterAt settles them on an existing chapter.
   */
  readonly chapterIndex: number;
}

export function LevelSelectScreen({ chapterIndex }: LevelSelectScreenProps) {
  const controller = useZevidoScope();
  const chapter = chapterAt(chapterIndex);
  // The grid shows numbers, stars and locks: a level is built only when its card is tapped.
  const levels = useMemo(
    () =>
      Array.from({ length: chapter.levelCount }, (_, i) =>
        SortLevelRepository.cardByNumber(chapter.firstLevel + i),
      ),
    [chapter.firstLevel, chapter.levelCount],
  );
  // Computed on each render and kept out of the memo above, whose inputs say nothing about
  // progress; memoised there, the count would go stale after a level is finished.
  const cleared = completedInChapter(controller, chapter.firstLevel);

  // The column fills the page height: the heading keeps its own size, and the last box takes what
  // is left and scrolls by itself, so the cleared count stays in view. The gap of 14 px between
  // them is split into 8 px under the heading and 6 px inside the scroller, because a focus ring
  // drawn outside the scroller's edge would be clipped.
  return (
    <MenuPage title={chapter.name}>
      <ResponsiveLayout maxWidth={760}>
        <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
          <Box sx={{ px: 2.5, pt: 1, pb: `${14 - RING_ROOM}px`, flex: "none" }}>
            <GlassCard borderColor={cssColor(GOLD, 0.36)}>
              <Box sx={{ display: "flex", alignItems: "center" }}>
                <Box
                  data-testid="chapter-badge"
                  sx={{
                    width: 56,
                    height: 56,
                    flex: "none",
                    borderRadius: "8px",
                    display: "grid",
                    placeItems: "center",
                    background: `linear-gradient(to right, ${cssColor(accentColors.softPink)}, ${cssColor(GOLD)}, ${cssColor(MINT)})`,
                    boxShadow: boxShadow(accentColors.softPink, 0.28, 0, 0, 24),
                  }}
                >
                  <ScienceRounded sx={{ color: cssColor(0xff101420) }} />
                </Box>
                <Box sx={{ width: 14, flex: "none" }} />
                <Box sx={{ flex: 1, minWidth: 0, textAlign: "left" }}>
                  <Typography variant="titleMedium" component="h2" sx={{ m: 0 }}>
                    {chapter.name}
                  </Typography>
                  <Typography noWrap sx={{ mt: "5px", color: cssColor(0xffffffff, 0.68) }}>
                    {`${chapter.levelCount} handcrafted-feeling generated puzzles`}
                  </Typography>
                </Box>
                <Typography
                  variant="titleMedium"
                  data-testid="chapter-cleared"
                  sx={{ color: cssColor(GOLD), ml: 1 }}
                >
                  {`${cleared}/${chapter.levelCount}`}
                </Typography>
              </Box>
            </GlassCard>
          </Box>
          <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
            <LevelGrid levels={levels} />
          </Box>
        </Box>
      </ResponsiveLayout>
    </MenuPage>
  );
}

/**
 * Lays the cards out in as many columns as the measured width asks for. The count lives in state,
 * is set by the layout effect and goes into the grid template, while the cards themselves do not
 * depend on it.
 */
function LevelGrid({ levels }: { readonly levels: readonly CampaignLevelCard[] }) {
  const ref = useRef<HTMLDivElement>(null);
  // A starting guess, used until the first measurement and kept where no width can be measured.
  const [columns, setColumns] = useState(4);
  // A layout effect runs before the browser paints, so a count that differs from the guess is
  // corrected without the wrong grid showing first. The empty dependency list ties the observer to
  // the life of the element.
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const measure = () => {
      // clientWidth includes the padding, but the columns share only the space inside it. With 20
      // px on each side, a 390 px element leaves 350 px and gets 4 columns. The "0" fallback keeps
      // an empty style value from turning the sum into NaN.
      const style = getComputedStyle(element);
      const inner =
        element.clientWidth -
        parseFloat(style.paddingLeft || "0") -
        parseFloat(style.paddingRight || "0");
      // An element without layout measures zero; the last count is then kept instead of collapsing
      // to one column.
      if (inner > 0) setColumns(columnsFor(inner));
    };
    // Measured at once, so the first paint is right and there is a count even where ResizeObserver
    // does not exist. In that case it stays fixed until the grid is mounted again.
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    // A new column count changes the grid's height and so fires the observer again. With the width
    // unchanged the same count comes out, and React drops the update, so this settles.
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  // minmax(0, 1fr) lets a column become narrower than its content. With plain 1fr a long
  // difficulty word could widen its column instead of being cut off by noWrap.
  return (
    <Box
      ref={ref}
      role="list"
      sx={{
        px: 2.5,
        pt: `${RING_ROOM}px`,
        pb: 2.5,
        display: "grid",
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gap: `${CARD_GAP}px`,
      }}
    >
      {levels.map((level) => (
        <LevelCard key={level.id} level={level} />
      ))}
    </Box>
  );
}

/**
 * One card has two layers of meaning for assistive technology: the list item carries the number
 * and the lock, and the GlassCard inside carries the difficulty and stars, but only while it can
 * be tapped.
 */
function LevelCard({ level }: { readonly level: CampaignLevelCard }) {
  const controller = useZevidoScope();
  const pages = usePages();
  // The lock is looked up by level number and the progress by level id, so the card data must
  // carry both for the same level.
  const unlocked = controller.isLevelNumberUnlocked(level.number);
  // A level that has never been played reports 0 stars here, which gives three outlines below.
  const stars = controller.saveData.progressFor(level.id).stars;
  // A new painter is made only when the number or the lock changes. Other re-renders, such as one
  // after a change in stars, pass the same object to the canvas.
  const painter = useMemo(
    () => new LevelCardPainter(level.number, unlocked),
    [level.number, unlocked],
  );
  // An undefined handler is what makes a locked card inert. The level is built inside the arrow
  // function, so rendering fifty cards costs no level generation, and leaving out the options
  // opens it as campaign play.
  const onTap = unlocked
    ? () => pages.push.gameplay(SortLevelRepository.levelByNumber(level.number))
    : undefined;
  // Both boxes use the ratio 0.78, so an 80 px column gives a card about 103 px high and the
  // painted face fills it. Lock and star icons get roles and labels because Material icons are
  // hidden from screen readers by default. Star k is filled while k < stars: with 2 stars, k = 0
  // and 1 are filled and k = 2 is an outline.
  return (
    <Box
      role="listitem"
      aria-label={levelCardName(level.number, unlocked)}
      data-locked={unlocked ? undefined : "true"}
      sx={{ aspectRatio: "0.78" }}
    >
      <GlassCard
        padding={0}
        onTap={onTap}
        aria-label={
          unlocked ? `Level ${level.number}, ${level.difficulty}, ${starsText(stars)}` : undefined
        }
      >
        <Box sx={{ position: "relative", aspectRatio: "0.78", opacity: unlocked ? 1 : 0.46 }}>
          <Box sx={{ position: "absolute", inset: 0 }}>
            <PaintedCanvas painter={painter} />
          </Box>
          <Box
            sx={{
              position: "absolute",
              inset: "10px",
              display: "flex",
              flexDirection: "column",
              justifyContent: "space-evenly",
              alignItems: "center",
              textAlign: "center",
            }}
          >
            <Box sx={{ alignSelf: "flex-end", display: "flex" }}>
              {unlocked ? (
                <AutoAwesomeRounded sx={{ fontSize: 17, ...iconColor(MINT) }} />
              ) : (
                <LockRounded
                  sx={{ fontSize: 17, ...iconColor(MINT) }}
                  role="img"
                  aria-hidden={false}
                  aria-label="Locked"
                />
              )}
            </Box>
            <Typography variant="headlineSmall" sx={{ fontSize: 24, lineHeight: 1.1 }}>
              {level.number}
            </Typography>
            <Typography
              noWrap
              sx={{
                maxWidth: "100%",
                color: cssColor(0xffffffff, 0.7),
                fontSize: 11,
                fontWeight: 800,
              }}
            >
              {level.difficulty}
            </Typography>
            <Box
              role="img"
              aria-label={starsText(stars)}
              sx={{ display: "flex", justifyContent: "center" }}
            >
              {[0, 1, 2].map((k) =>
                k < stars ? (
                  <StarRounded
                    key={k}
                    sx={{ fontSize: 15, ...iconColor(GOLD) }}
                    data-star="filled"
                  />
                ) : (
                  <StarBorderRounded
                    key={k}
                    sx={{ fontSize: 15, ...iconColor(GOLD) }}
                    data-star="outline"
                  />
                ),
              )}
            </Box>
          </Box>
        </Box>
      </GlassCard>
    </Box>
  );
}

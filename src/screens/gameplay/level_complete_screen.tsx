// The result page after a solved level: the stars of this finish, the moves against the target,
// a line of encouragement, and the ways on (next level or another zen level, replay, levels).
// Each replaces this page, so results never pile up on the navigation stack. Under them, the
// shortest solution's line with its replay ("Watch"), and "Share" with the board's link.
import { useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import ArrowForwardRounded from "@mui/icons-material/ArrowForwardRounded";
import GridViewRounded from "@mui/icons-material/GridViewRounded";
import ReplayRounded from "@mui/icons-material/ReplayRounded";
import ScienceRounded from "@mui/icons-material/ScienceRounded";
import ShareRounded from "@mui/icons-material/ShareRounded";
import SlideshowRounded from "@mui/icons-material/SlideshowRounded";
import StarBorderRounded from "@mui/icons-material/StarBorderRounded";
import StarRounded from "@mui/icons-material/StarRounded";
import { usePages, type LevelResult } from "../../app/pages";
import { useZevidoScope } from "../../app/zevido_scope";
import type { SortLevelDefinition } from "../../game/sort/sort_level_definition";
import { calmBackground } from "../../data/chapters";
import { levelGenerator, randomZenSeed } from "../../game/sort/sort_level_generator";
import { SortLevelRepository } from "../../game/sort/sort_level_repository";
import { cssColor } from "../../platform/color";
import { boardCodeFor, boardLinkFor } from "../../game/sort/board_code";
import { mod } from "../../platform/mod";
import { shareText } from "../../platform/share_text";
import { SafeArea } from "../../platform/safe_area";
import { AnimatedBackground } from "../../widgets/animated_background";
import { GlassCard } from "../../widgets/glass_card";
import { GlowButton } from "../../widgets/glow_button";
import { ResponsiveLayout } from "../../widgets/responsive_layout";
import { textGlow } from "../../widgets/shadow_css";
import { StreakLine } from "../../widgets/streak_line";
import { PracticeNote } from "./practice_note";
import { shareTextFor, shortestLine, starsLine } from "./result_lines";
import { useSnackQueue } from "./snack_queue";

/**
 * The list's length is the modulus in `encouragementFor`, so adding, removing or reordering a line
 * changes which one a given finish gets.
 */
const encouragements: readonly string[] = Object.freeze([
  "Every color finds its quiet home.",
  "A gentle pour can solve a tangled day.",
  "The best magic is patient.",
  "Small choices make clear bottles.",
  "Calm is a kind of cleverness.",
]);

const FLASK = 0xffb8f6d4;
const STAR = 0xffffd7a8;

/** The line of encouragement for a finish. Exported for tests. */
export function encouragementFor(level: SortLevelDefinition, moves: number): string {
  // The same level and move count give the same line each time, so a redraw never swaps it. Level
  // 12 in 18 moves: 30 mod 5 is 0, the first line; 19 moves give the second. The empty string
  // keeps the result a string should an index find nothing.
  return encouragements[mod(level.number + moves, encouragements.length)] ?? "";
}

/** The moves against the target. Exported for tests (the browser tests too). */
export function movesLine(moves: number, targetMoves: number): string {
  // A target below 1 counts as no target, and only the moves are shown. Otherwise 18 against 20
  // reads "18 moves  •  target 20"; the double spaces survive because the page renders this line
  // with `whiteSpace: "pre"`.
  return targetMoves < 1 ? `${moves} moves` : `${moves} moves  •  target ${targetMoves}`;
}

/**
 * `message` is loosened so a caller may leave it out or pass null. The component's default turns
 * undefined into null, so the effect has one absent value to test for.
 */
export type LevelCompleteScreenProps = Omit<LevelResult, "message"> & {
  readonly message?: string | null;
};

/**
 * Replay and the next level both go through `play`, which looks up whether its target is still
 * locked, so a practice run turns into normal play once that level is unlocked. Watch is pushed on
 * top instead of replacing, which is why leaving the replay finds this page still there.
 */
export function LevelCompleteScreen({
  level,
  moves,
  score,
  isZen,
  message = null,
  practice = false,
}: LevelCompleteScreenProps) {
  const progress = useZevidoScope();
  const { particleQuality, reducedMotion } = progress.saveData.settings;
  const pages = usePages();
  const snack = useSnackQueue();
  // Set once the message has been handed over, so a rerun of the effect cannot queue it twice. A
  // ref keeps this across renders without causing one. It also means a different message later in
  // the same mount is not shown.
  const shown = useRef(false);
  // Taken out so that the effect depends on this one function and not on the whole queue object.
  const show = snack.show;
  useEffect(() => {
    // A null message returns before the mark is set, so one that arrives in a later render still
    // gets its turn.
    if (message === null || shown.current) return;
    shown.current = true;
    show(message);
  }, [message, show]);

  // Null when no level follows. It is worked out on zen pages too, but `primary` reads it only
  // outside zen.
  const next = SortLevelRepository.nextLevel(level);
  // After practice the next level is practice too while it stays locked.
  const play = (target: SortLevelDefinition) =>
    pages.replace.gameplay(
      target,
      practice ? { isZen, practice: !progress.isLevelUnlocked(target) } : { isZen },
    );
  const shortest = shortestLine(level, moves);
  // False for a null solution and for an empty one, since neither has a pour to play.
  // `shortestLine` differs: it leaves its line out for null alone.
  const canWatch = (level.solution?.length ?? 0) > 0;
  // True while a share is under way. The Share button then gets null as its tap, so a second tap
  // cannot start another share.
  const [sharing, setSharing] = useState(false);
  const share = async () => {
    setSharing(true);
    // The link is this game's own address with the board's code; nothing else of the player.
    const link = boardLinkFor(boardCodeFor(level), window.location.href);
    const outcome = await shareText(shareTextFor({ level, moves, score }, link));
    setSharing(false);
    // Only these two outcomes put up a notice; after any other the page stays silent.
    if (outcome === "copied") show("Copied");
    else if (outcome === "failed") show("Sharing is not available here.");
  };
  // The seed is drawn inside the callback, so each tap makes its own zen board and rendering makes
  // none. Outside zen the tap opens `next`; with no next level, null goes to the button, which
  // keeps its "Next Level" label.
  const primary = isZen
    ? () => play(levelGenerator.zenLevel({ seed: randomZenSeed() }))
    : next !== null
      ? () => play(next)
      : null;

  // Star k is filled when k is below `score.stars`: 2 stars fill 0 and 1 and leave 2 as an
  // outline. The row is one image with a label, so a screen reader hears "2 of 3 stars" and not
  // three icons. `snack.element` sits outside the scrolling column, so notices do not scroll away
  // with it.
  return (
    <AnimatedBackground
      particleQuality={particleQuality}
      reducedMotion={reducedMotion}
      colors={calmBackground}
    >
      <SafeArea>
        <ResponsiveLayout maxWidth={560}>
          <Box
            sx={{
              p: "20px",
              boxSizing: "border-box",
              height: "100%",
              display: "flex",
              flexDirection: "column",
              justifyContent: "center",
              overflowY: "auto",
            }}
          >
            <GlassCard padding={18}>
              <Box
                sx={{
                  display: "flex",
                  flexDirection: "column",
                  alignItems: "center",
                  textAlign: "center",
                }}
              >
                <ScienceRounded
                  sx={{
                    fontSize: 58,
                    color: cssColor(FLASK),
                    filter: `drop-shadow(${textGlow(FLASK, 0.5, 28)})`,
                  }}
                />
                <Typography variant="headlineSmall" component="h1" sx={{ mt: "12px", mb: 0 }}>
                  Rize Vivued
                </Typography>
                <Box
                  role="img"
                  aria-label={`${score.stars} of 3 stars`}
                  sx={{
                    mt: "10px",
                    display: "flex",
                    justifyContent: "center",
                    color: cssColor(STAR),
                  }}
                >
                  {[0, 1, 2].map((k) =>
                    k < score.stars ? (
                      <StarRounded
                        key={k}
                        data-star="filled"
                        sx={{ fontSize: 35, color: cssColor(STAR) }}
                      />
                    ) : (
                      <StarBorderRounded
                        key={k}
                        data-star="outline"
                        sx={{ fontSize: 35, color: cssColor(STAR) }}
                      />
                    ),
                  )}
                </Box>
                <Typography data-testid="moves-line" sx={{ mt: "8px", whiteSpace: "pre" }}>
                  {movesLine(moves, level.targetMoves)}
                </Typography>
                {shortest !== null && (
                  <Typography data-testid="shortest-line" sx={{ mt: "4px" }}>
                    {shortest}
                  </Typography>
                )}
                <Typography
                  data-testid="stars-line"
                  variant="body2"
                  sx={{ mt: "4px", color: cssColor(STAR, 0.9) }}
                >
                  {starsLine(score, level.targetMoves)}
                </Typography>
                {practice && <PracticeNote inline />}
                {level.isDaily ? (
                  <Box sx={{ mt: "8px" }}>
                    <StreakLine centred />
                  </Box>
                ) : null}
                <Typography sx={{ mt: "16px", color: cssColor(0xffffffff, 0.76) }}>
                  {encouragementFor(level, moves)}
                </Typography>
              </Box>
            </GlassCard>
            <Box sx={{ mt: "18px" }}>
              <GlowButton
                label={isZen ? "Another Zen" : "Next Level"}
                icon={<ArrowForwardRounded />}
                onTap={primary}
              />
            </Box>
            <Box sx={{ mt: "12px", display: "flex", gap: "12px" }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <GlowButton label="Replay" icon={<ReplayRounded />} onTap={() => play(level)} />
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <GlowButton
                  label="Levels"
                  icon={<GridViewRounded />}
                  onTap={() => pages.resetTo.levelSelectFor(level)}
                />
              </Box>
            </Box>
            <Box sx={{ mt: "12px", display: "flex", gap: "12px" }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <GlowButton
                  label="Watch"
                  icon={<SlideshowRounded />}
                  onTap={canWatch ? () => pages.push.watch(level) : null}
                />
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <GlowButton
                  label="Share"
                  icon={<ShareRounded />}
                  onTap={sharing ? null : () => void share()}
                />
              </Box>
            </Box>
          </Box>
        </ResponsiveLayout>
      </SafeArea>
      {snack.element}
    </AnimatedBackground>
  );
}

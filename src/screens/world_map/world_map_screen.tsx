// The campaign's six chapters as cards: range, cleared count, and a lock until the chapter before is done.
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import LocalFloristRounded from "@mui/icons-material/LocalFloristRounded";
import LockRounded from "@mui/icons-material/LockRounded";
import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import { GlassCard } from "../../widgets/glass_card";
import { ResponsiveLayout } from "../../widgets/responsive_layout";
import { useZevidoScope } from "../../app/zevido_scope";
import { usePages } from "../../app/pages";
import { cssColor } from "../../platform/color";
import { MenuPage } from "../menu/menu_page";
import { iconColor } from "../menu/icon_color";
import { boxShadow } from "../../widgets/shadow_css";
import { chapters, type Chapter } from "../../data/chapters";
import { accentColors } from "../../data/accent_colors";
import { completedLevelsFrom } from "./chapter_progress";

/**
 * Tints the chevron of open cards only; the badge icons use a fixed dark colour and the card's
 * border its chapter's first colour.
 */
const MINT = accentColors.softMint;

/**
 * The list scrolls inside the page: minHeight 0 lets the flex child become shorter than its six
 * cards, and without it the box would grow to their height and overflowY would have nothing to
 * scroll.
 */
export function WorldMapScreen() {
  return (
    <MenuPage title="Journey">
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <ResponsiveLayout maxWidth={640}>
          <Box sx={{ p: 2.5, display: "flex", flexDirection: "column", gap: "14px" }}>
            {chapters.map((chapter) => (
              <ChapterCard key={chapter.index} chapter={chapter} />
            ))}
          </Box>
        </ResponsiveLayout>
      </Box>
    </MenuPage>
  );
}

/**
 * One flag, `unlocked`, drives the tap handler, the data-locked attribute, the badge's icon and
 * the mark at the right end, so these cannot disagree. The cleared count does not depend on it and
 * is shown on locked cards too.
 */
function ChapterCard({ chapter }: { readonly chapter: Chapter }) {
  const controller = useZevidoScope();
  const pages = usePages();
  // A chapter is open as soon as its first level is, so only that level is asked about: the card
  // for levels 51-100 asks about 51.
  const unlocked = controller.isLevelNumberUnlocked(chapter.firstLevel);
  // Starting at the chapter's first level makes the count cover the whole chapter, up to its last
  // level. It is taken afresh on every render, one lookup per level, so nothing has to be kept in
  // step with the save; with levels 3 and 50 completed the first card gets 2.
  const cleared = completedLevelsFrom(controller.saveData, chapter.firstLevel);
  // Undefined, not an empty function, tells the card it has no tap action. The level select is
  // opened by the chapter's index, which counts from 0, not by a level number.
  const onTap = unlocked ? () => pages.push.levelSelect(chapter.index) : undefined;
  return (
    <GlassCard borderColor={cssColor(chapter.firstColor, 0.42)} onTap={onTap}>
      <Box
        data-chapter={chapter.index}
        data-locked={unlocked ? undefined : "true"}
        sx={{ display: "flex", alignItems: "center" }}
      >
        <Box
          data-testid="chapter-badge"
          sx={{
            width: 54,
            height: 54,
            flex: "none",
            borderRadius: "8px",
            display: "grid",
            placeItems: "center",
            background: `linear-gradient(to right, ${cssColor(chapter.firstColor)}, ${cssColor(chapter.secondColor)})`,
            boxShadow: boxShadow(chapter.firstColor, 0.25, 0, 0, 20),
          }}
        >
          {unlocked ? (
            <LocalFloristRounded sx={iconColor(0xff10252a)} />
          ) : (
            <LockRounded
              role="img"
              aria-hidden={false}
              aria-label="Locked"
              sx={iconColor(0xff10252a)}
            />
          )}
        </Box>
        <Box sx={{ width: 16, flex: "none" }} />
        <Box sx={{ flex: 1, minWidth: 0, textAlign: "left" }}>
          <Typography variant="titleMedium" component="h2" sx={{ m: 0 }}>
            {chapter.name}
          </Typography>
          <Typography sx={{ mt: "3px", color: cssColor(0xffffffff, 0.68), whiteSpace: "pre-wrap" }}>
            {`Levels ${chapter.firstLevel}-${chapter.lastLevel}  •  ${cleared}/${chapter.levelCount} clear`}
          </Typography>
        </Box>
        {unlocked ? (
          <ChevronRightRounded sx={iconColor(MINT)} />
        ) : (
          <Typography sx={{ color: cssColor(0xffffffff, 0.54), ml: 1 }}>Soon</Typography>
        )}
      </Box>
    </GlassCard>
  );
}

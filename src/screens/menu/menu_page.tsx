// The frame of every page pushed from the menu: the shared animated backdrop, a transparent top
// bar with the centred title and a back button, and the body inside the safe area.
import type { ReactNode } from "react";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import { AnimatedBackground } from "../../widgets/animated_background";
import { useZevidoScope } from "../../app/zevido_scope";
import { usePages } from "../../app/pages";
import { SafeArea } from "../../platform/safe_area";
import { calmBackground } from "../../data/chapters";

export interface MenuPageProps {
  readonly title: string;
  readonly children: ReactNode;
}

export function MenuPage({ title, children }: MenuPageProps) {
  const { particleQuality, reducedMotion } = useZevidoScope().saveData.settings;
  const pages = usePages();
  return (
    <AnimatedBackground
      particleQuality={particleQuality}
      reducedMotion={reducedMotion}
      colors={calmBackground}
      frostsCards
    >
      <SafeArea>
        <AppBar>
          <Toolbar sx={{ px: 1 }}>
            <Tooltip title="Back">
              <IconButton aria-label="Back" onClick={() => pages.pop()}>
                <ArrowBackRounded />
              </IconButton>
            </Tooltip>
            <Typography variant="topBarTitle" noWrap sx={{ flex: 1, textAlign: "center", m: 0 }}>
              {title}
            </Typography>
            {/* Balances the back button so the title stays centred. */}
            <Box sx={{ width: 40, flex: "none" }} />
          </Toolbar>
        </AppBar>
        <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
          {children}
        </Box>
      </SafeArea>
    </AnimatedBackground>
  );
}

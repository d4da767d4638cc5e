// The body of a menu page taller than the phone: a scrolling column of cards, at most 560 px
// wide. Focusable, so it scrolls from the keyboard too; its ring sits inside its edge.
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import { ResponsiveLayout } from "../../widgets/responsive_layout";

export function ScrollingPageBody({
  label,
  children,
}: {
  /** What a screen reader calls the region. */
  readonly label: string;
  readonly children: ReactNode;
}) {
  return (
    <Box
      tabIndex={0}
      role="region"
      aria-label={label}
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: "auto",
        "&:focus-visible": { outlineOffset: "-3px" },
      }}
    >
      <ResponsiveLayout maxWidth={560}>
        <Box sx={{ p: "16px", display: "flex", flexDirection: "column", gap: "12px" }}>
          {children}
        </Box>
      </ResponsiveLayout>
    </Box>
  );
}

// Centres its content in a column at most `maxWidth` wide; narrower screens give it their width.
import Box from "@mui/material/Box";
import type { ReactNode } from "react";

export interface ResponsiveLayoutProps {
  maxWidth: number;
  children?: ReactNode;
}

export function ResponsiveLayout({ maxWidth, children }: ResponsiveLayoutProps) {
  return (
    <Box sx={{ display: "flex", justifyContent: "center", width: "100%", height: "100%" }}>
      <Box
        data-max-width={maxWidth}
        sx={{ width: "100%", maxWidth: `${Math.max(0, maxWidth)}px`, minWidth: 0, height: "100%" }}
      >
        {children}
      </Box>
    </Box>
  );
}

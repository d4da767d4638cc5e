// Content stays clear of notches, rounded corners and the home bar; backgrounds do not.
// Needs `viewport-fit=cover` in the page's viewport meta so the insets are reported.
import type { CSSProperties, HTMLAttributes } from "react";

/** Padding that keeps content inside the device's safe area. */
export const safeAreaPadding: CSSProperties = {
  paddingTop: "env(safe-area-inset-top, 0px)",
  paddingRight: "env(safe-area-inset-right, 0px)",
  paddingBottom: "env(safe-area-inset-bottom, 0px)",
  paddingLeft: "env(safe-area-inset-left, 0px)",
};

/** A box filling its parent whose content lies inside the safe area. */
export function SafeArea({ style, ...props }: HTMLAttributes<HTMLDivElement>) {
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        ...safeAreaPadding,
        ...style,
      }}
      {...props}
    />
  );
}

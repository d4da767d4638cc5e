/*
 * Maps progress to eased progress: three cubic Bézier curves built once on load, and the identity.
 */
import bezierEasing from "bezier-easing";

export type Curve = (t: number) => number;

export const linear: Curve = (t) => t;
export const easeOutCubic: Curve = bezierEasing(0.215, 0.61, 0.355, 1.0);
export const easeInCubic: Curve = bezierEasing(0.55, 0.055, 0.675, 0.19);
export const easeInOutCubic: Curve = bezierEasing(0.645, 0.045, 0.355, 1.0);

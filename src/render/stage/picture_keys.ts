// The names the stage's prepared pictures are kept under. The page names a picture and the
// painting worker keeps its bitmap under that name (or the page's own cache does), so a name
// must stand for one picture wherever it is made: every name is made here.
import type { Size } from "../../platform/painter";

const fixed = (v: number) => v.toFixed(3);

/** A vial's size at a device scale, on which every picture of its steps depends. */
export function vialSizeKey(size: Size, scale: number): string {
  return `${fixed(size.width)}x${fixed(size.height)}@${fixed(scale)}`;
}

/** A vial's floor shadow, tinted by its top colour (none for an empty vial). */
export function shadowStepName(topColor: number | null): string {
  return `shadow|${topColor ?? "none"}`;
}

/** A vial's glow in `color`: at `opacity`, or at full strength (null) for one shown faded. */
export function glowStepName(color: number, opacity: number | null): string {
  return opacity === null ? `glow|${color}` : `glow|${color}|${opacity.toFixed(4)}`;
}

/** The colour symbols over a vial's layers, bottom first, in a vial of `capacity`. */
export function symbolsStepName(layers: readonly number[], capacity: number): string {
  return `symbols|${layers.join(",")}|${capacity}`;
}

/** A vial's outline, which shows whether it is selected or the hint's. */
export function outlineStepName(selected: boolean, hinted: boolean): string {
  return `outline|${selected}|${hinted}`;
}

/** Still steps of a vial drawn together, by their `still` names in order; null for none. */
export function stepsKey(
  stills: ReadonlyArray<{ readonly still: string | null }>,
  sizeKey: string,
): string | null {
  return stills.length === 0 ? null : `${stills.map((s) => s.still).join("+")}|${sizeKey}`;
}

/** A vial's liquid between pours: its layers, bottom first, in a vial of `capacity`. */
export function liquidKey(layers: readonly number[], capacity: number, sizeKey: string): string {
  return `liquid|${layers.join(",")}/${capacity}|${sizeKey}`;
}

/** A vial's picture from its parts' keys (null for a part it lacks), as selected or not. */
export function vialPictureKey(parts: ReadonlyArray<string | null>, selected: boolean): string {
  return `${parts.join("/")}|${selected}`;
}

/** A vial's glow at full strength, shown faded while a pour fills the vial. */
export function fadingGlowKey(color: number, sizeKey: string): string {
  return `${glowStepName(color, null)}|${sizeKey}`;
}

/** A vial's halo at full strength, the vial `width` × `height`. */
export function haloKey(width: number, height: number, color: number, scale: number): string {
  return `halo|${fixed(width)}x${fixed(height)}|${color}|${fixed(scale)}`;
}

/** A floor ring's glow or outline, drawn at the middle of its pulse. */
export function ringKey(
  picture: {
    readonly kind: "ring glow" | "ring line";
    readonly width: number;
    readonly height: number;
    readonly color: number;
  },
  scale: number,
): string {
  const name = picture.kind === "ring glow" ? "ring" : "ring line";
  return `${name}|${fixed(picture.width)}x${fixed(picture.height)}|${picture.color}|${fixed(scale)}`;
}

/** A bubble's soft glow of `radius` in `light`. */
export function bubbleGlowKey(radius: number, light: number, scale: number): string {
  return `bubble|${fixed(radius)}|${light}|${fixed(scale)}`;
}

/** A bubble's glow and outline as one bitmap, stamped on whole backing pixels. */
export function bubbleStampKey(radius: number, light: number, scale: number): string {
  return `bubble whole|${fixed(radius)}|${light}|${fixed(scale)}`;
}

// Icons inside buttons take the button's colour from the theme; these keep their own there too.
import { cssColor } from "../../platform/color";

export function iconColor(argb: number, opacity?: number) {
  const color = cssColor(argb, opacity);
  return { color, ".MuiButtonBase-root &": { color } } as const;
}

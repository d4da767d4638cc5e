// The game's one theme: dark, mint-seeded, Bungee for display text and Oxanium for the rest.
// Text roles are typography variants named after the roles (`<Typography variant="titleMedium">`).
import { createTheme, type Theme, type TypographyStyle } from "@mui/material/styles";
import { accentColors } from "../data/accent_colors";
import { cssColor } from "../platform/color";

/**
 * This merges with the toolkit's own interfaces and exists for the type checker alone; the values
 * come from dark(). A new text role needs a key in both typography interfaces here, one in the
 * Typography overrides below, a style in dark() and a tag in its variantMapping.
 */
declare module "@mui/material/styles" {
  interface Palette {
    tertiary: Palette["primary"];
  }
  interface PaletteOptions {
    tertiary?: PaletteOptions["primary"];
  }
  // The roles as read from a finished theme. They are required, so a caller can use
  // theme.typography.titleMedium without a check for undefined.
  interface TypographyVariants {
    displayMedium: TypographyStyle;
    headlineMedium: TypographyStyle;
    headlineSmall: TypographyStyle;
    titleMedium: TypographyStyle;
    titleSmall: TypographyStyle;
    bodyMedium: TypographyStyle;
    labelLarge: TypographyStyle;
    labelMedium: TypographyStyle;
    topBarTitle: TypographyStyle;
  }
  // The same roles as createTheme accepts them. They are optional, so the compiler does not notice
  // a role that dark() leaves out, and reading it would give undefined despite the required type
  // above. Keep both lists and dark() in step.
  interface TypographyVariantsOptions {
    displayMedium?: TypographyStyle;
    headlineMedium?: TypographyStyle;
    headlineSmall?: TypographyStyle;
    titleMedium?: TypographyStyle;
    titleSmall?: TypographyStyle;
    bodyMedium?: TypographyStyle;
    labelLarge?: TypographyStyle;
    labelMedium?: TypographyStyle;
    topBarTitle?: TypographyStyle;
  }
}

/**
 * The variant prop of Typography has its own list of names, separate from the theme's. A role
 * missing here would still work as theme.typography.titleMedium but be a type error in
 * `<Typography variant="titleMedium">`.
 */
declare module "@mui/material/Typography" {
  interface TypographyPropsVariantOverrides {
    displayMedium: true;
    headlineMedium: true;
    headlineSmall: true;
    titleMedium: true;
    titleSmall: true;
    bodyMedium: true;
    labelLarge: true;
    labelMedium: true;
    topBarTitle: true;
  }
}

/**
 * The inner double quotes are part of the CSS value. The browser takes the first family it has, so
 * the later names show when Bungee cannot be loaded.
 */
export const BUNGEE = '"Bungee", "Arial Black", Impact, sans-serif';
export const OXANIUM = '"Oxanium", "Segoe UI", Roboto, system-ui, sans-serif';

/**
 * Colours are numbers with alpha in the top byte, then red, green and blue: 0xff050814 has alpha
 * ff, red 05, green 08 and blue 14, and comes out of cssColor as rgba(5, 8, 20, 1). They have to
 * pass through cssColor before they reach a style.
 */
export const zevidoColors = {
  background: 0xff050814,
  mint: accentColors.softMint,
  sky: accentColors.sky,
  gold: accentColors.gold,
  navy: 0xff101b2b,
  pink: accentColors.pink,
} as const;

/**
 * Gives the toolkit a CSS string, which it can parse to work out the lighter and darker shades of
 * a palette colour; a bare number would fail there. Opacity runs from 0 to 1, and without one an
 * ff colour stays fully opaque.
 */
const c = (argb: number, opacity?: number) => cssColor(argb, opacity);
const WHITE = 0xffffffff;
/** The knob of a switch that is off: grey, well below the on knob's gold. */
const SWITCH_OFF_KNOB = 0xff8a92a3;

/** The keyboard focus ring of every control: white, clear of the control's own glow. */
export const focusRing = {
  outline: `3px solid ${c(WHITE)}`,
  outlineOffset: "2px",
} as const;

/**
 * Builds one text role from shared defaults, so that dark() states just what differs. Sizes are in
 * pixels and the line height is a multiple of the size: 30 at 1.2 gives lines of 36 pixels.
 */
function role(
  fontFamily: string,
  fontSize: number,
  fontWeight: number,
  extra: TypographyStyle = {},
): TypographyStyle {
  // The extra styles are spread last so that they win over the defaults: bodyMedium passes a
  // lineHeight of 1.45 and gets that in place of 1.2.
  return { fontFamily, fontSize, fontWeight, letterSpacing: 0, lineHeight: 1.2, ...extra };
}

/**
 * Each call builds a new theme object. A component should keep the one it got, as AppFrame does in
 * its state, because a new theme on every render would make everything that reads it render again.
 */
function dark(): Theme {
  // The toolkit merges these options over its defaults, so whatever is not named here keeps the
  // toolkit's value. body1 and body2 repeat bodyMedium because the toolkit's own components use
  // those names, and button turns off its default capitals. The :focus-visible rule takes effect
  // where CssBaseline is mounted, while the button ring does not need it. The switch's track is
  // styled from switchBase because the state classes sit on that element and the track is its next
  // sibling; opacity 1 there leaves the dimming to the colour's own alpha.
  return createTheme({
    palette: {
      mode: "dark",
      // Derived roles (contrast text, light/dark shades) are the toolkit's, from these mains.
      primary: { main: c(zevidoColors.mint), contrastText: "#00382a" },
      secondary: { main: c(zevidoColors.sky), contrastText: "#00344f" },
      tertiary: { main: c(zevidoColors.gold), contrastText: "#3f2e00" },
      warning: { main: c(zevidoColors.gold), contrastText: "#3f2e00" },
      error: { main: c(zevidoColors.pink), contrastText: "#4a0027" },
      background: { default: c(zevidoColors.background), paper: c(zevidoColors.navy) },
      text: {
        primary: "#e2e8ff",
        secondary: "rgba(226, 232, 255, 0.7)",
        disabled: "rgba(226, 232, 255, 0.38)",
      },
      divider: "rgba(141, 251, 255, 0.14)",
      action: { active: c(zevidoColors.mint) },
    },
    shape: { borderRadius: 8 },
    typography: {
      fontFamily: OXANIUM,
      displayMedium: role(BUNGEE, 46, 400),
      headlineMedium: role(BUNGEE, 30, 400),
      headlineSmall: role(BUNGEE, 22, 400),
      titleMedium: role(BUNGEE, 15, 400),
      titleSmall: role(OXANIUM, 13, 800),
      bodyMedium: role(OXANIUM, 14, 700, { lineHeight: 1.45 }),
      labelLarge: role(BUNGEE, 13, 400),
      labelMedium: role(OXANIUM, 12, 900),
      topBarTitle: role(BUNGEE, 18, 400, { color: c(WHITE) }),
      body1: role(OXANIUM, 14, 700, { lineHeight: 1.45 }),
      body2: role(OXANIUM, 14, 700, { lineHeight: 1.45 }),
      button: role(BUNGEE, 13, 400, { textTransform: "none" }),
    },
    transitions: { duration: { standard: 200 } },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: { backgroundColor: c(zevidoColors.background) },
          // Anything focusable that is not one of the toolkit's buttons gets the same ring.
          ":focus-visible": focusRing,
        },
      },
      MuiButtonBase: {
        styleOverrides: { root: { "&.Mui-focusVisible": focusRing } },
      },
      // Tooltips open on hover and long press, never on keyboard focus, where they would
      // cover the next control; every control carries its name for screen readers anyway.
      MuiTooltip: {
        defaultProps: { disableFocusListener: true },
      },
      MuiTypography: {
        defaultProps: {
          variantMapping: {
            displayMedium: "h1",
            headlineMedium: "h2",
            headlineSmall: "h2",
            titleMedium: "h3",
            titleSmall: "h4",
            bodyMedium: "p",
            labelLarge: "span",
            labelMedium: "span",
            topBarTitle: "h1",
          },
        },
      },
      // Loose icons are mint; icons inside buttons keep their button's colour.
      MuiSvgIcon: {
        styleOverrides: {
          root: { color: c(zevidoColors.mint), ".MuiButtonBase-root &": { color: "inherit" } },
        },
      },
      MuiAppBar: {
        defaultProps: { color: "transparent", elevation: 0, position: "static" },
        styleOverrides: { root: { backgroundImage: "none", boxShadow: "none" } },
      },
      MuiToolbar: {
        styleOverrides: { root: { justifyContent: "center", textAlign: "center" } },
      },
      MuiIconButton: {
        styleOverrides: {
          root: {
            color: c(zevidoColors.mint),
            backgroundColor: c(0xff0b1830, 0.74),
            "&:hover": { backgroundColor: c(0xff0b1830, 0.9) },
            "&.Mui-disabled": { color: c(WHITE, 0.24), backgroundColor: c(WHITE, 0.08) },
          },
        },
      },
      MuiSnackbar: {
        defaultProps: { anchorOrigin: { vertical: "bottom", horizontal: "center" } },
        styleOverrides: { root: { bottom: "calc(16px + env(safe-area-inset-bottom, 0px))" } },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            backgroundColor: c(0xff111a2c, 0.94),
            color: c(WHITE),
            fontFamily: OXANIUM,
            fontWeight: 700,
            borderRadius: 8,
          },
        },
      },
      MuiSlider: {
        styleOverrides: {
          track: { backgroundColor: c(zevidoColors.mint), borderColor: c(zevidoColors.mint) },
          rail: { backgroundColor: c(zevidoColors.mint, 0.22), opacity: 1 },
          thumb: {
            backgroundColor: c(zevidoColors.gold),
            "&:hover, &.Mui-focusVisible": { boxShadow: `0 0 0 8px ${c(zevidoColors.gold, 0.18)}` },
            "&.Mui-focusVisible": focusRing,
            "&.Mui-active": { boxShadow: `0 0 0 14px ${c(zevidoColors.gold, 0.18)}` },
          },
        },
      },
      MuiSwitch: {
        styleOverrides: {
          // Only on/off matters: pressed, hovered and disabled switches keep these colours. Off
          // is a grey knob on a dim track, so it never reads as on.
          switchBase: {
            color: c(SWITCH_OFF_KNOB),
            "&.Mui-disabled": { color: c(SWITCH_OFF_KNOB) },
            "&.Mui-checked": { color: c(zevidoColors.gold) },
            "&.Mui-checked.Mui-disabled": { color: c(zevidoColors.gold) },
            "& + .MuiSwitch-track": { backgroundColor: c(WHITE, 0.1), opacity: 1 },
            "&.Mui-disabled + .MuiSwitch-track": { backgroundColor: c(WHITE, 0.1), opacity: 1 },
            "&.Mui-checked + .MuiSwitch-track": {
              backgroundColor: c(zevidoColors.mint, 0.5),
              opacity: 1,
            },
            "&.Mui-checked.Mui-disabled + .MuiSwitch-track": {
              backgroundColor: c(zevidoColors.mint, 0.5),
              opacity: 1,
            },
          },
        },
      },
    },
  });
}

/**
 * Holds the function, not a finished theme, so importing this module builds nothing. The const
 * assertion makes the member read-only to the type checker; it does not freeze the object at run
 * time.
 */
export const ZevidoTheme = { dark } as const;

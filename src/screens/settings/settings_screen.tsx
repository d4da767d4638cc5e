// Every setting, applied and saved the moment it changes, plus the guarded progress reset.
import { useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Slider from "@mui/material/Slider";
import Switch from "@mui/material/Switch";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Snackbar from "@mui/material/Snackbar";
import Typography from "@mui/material/Typography";
import MusicNoteRounded from "@mui/icons-material/MusicNoteRounded";
import GraphicEqRounded from "@mui/icons-material/GraphicEqRounded";
import VibrationRounded from "@mui/icons-material/VibrationRounded";
import PauseCircleOutlineRounded from "@mui/icons-material/PauseCircleOutlineRounded";
import ContrastRounded from "@mui/icons-material/ContrastRounded";
import BatterySaverRounded from "@mui/icons-material/BatterySaverRounded";
import BlurOffRounded from "@mui/icons-material/BlurOffRounded";
import BlurOnRounded from "@mui/icons-material/BlurOnRounded";
import AutoAwesomeRounded from "@mui/icons-material/AutoAwesomeRounded";
import RestoreRounded from "@mui/icons-material/RestoreRounded";
import { GlassCard } from "../../widgets/glass_card";
import { ResponsiveLayout } from "../../widgets/responsive_layout";
import { useZevidoScope } from "../../app/zevido_scope";
import { ParticleQuality, type GameSettings } from "../../core/settings/game_settings";
import { MenuPage } from "../menu/menu_page";
import { useBackHandler } from "../../platform/navigator";
import { dialogPaperSx } from "../../widgets/dialog_paper";
import { ProgressFileCard } from "./progress_file_card";

/** Exported for tests. */
export const settingsNotSaved = "Settings could not be saved on this device.";
/** Exported for tests. */
export const progressNotReset = "Progress could not be reset. Please try again.";

/**
 * Limits the rows to on/off settings, so settings[row.field] is a boolean that can feed
 * aria-checked and be negated. A numeric field such as musicVolume cannot be put in the table by
 * mistake.
 */
type SwitchField = "hapticsEnabled" | "reducedMotion" | "colorAccessibility" | "batterySaver";

/**
 * Drives the list of switches. The field serves as the React key, the value to show and the
 * property to flip, so each field should appear once; a new on/off setting needs its name in
 * SwitchField and a row here.
 */
const switchRows: ReadonlyArray<{
  readonly icon: ReactNode;
  readonly title: string;
  readonly field: SwitchField;
}> = [
  { icon: <VibrationRounded />, title: "Haptics", field: "hapticsEnabled" },
  { icon: <PauseCircleOutlineRounded />, title: "Reduced Motion", field: "reducedMotion" },
  { icon: <ContrastRounded />, title: "Color Access", field: "colorAccessibility" },
  { icon: <BatterySaverRounded />, title: "Battery Saver", field: "batterySaver" },
];

/**
 * Array order is the order of the buttons on screen. The value is what gets compared with and
 * saved to the settings, while the label is only what the player reads.
 */
const particleSegments: ReadonlyArray<{
  readonly value: ParticleQuality;
  readonly icon: ReactNode;
  readonly label: string;
}> = [
  { value: ParticleQuality.low, icon: <BlurOffRounded />, label: "Low" },
  { value: ParticleQuality.medium, icon: <BlurOnRounded />, label: "Med" },
  { value: ParticleQuality.high, icon: <AutoAwesomeRounded />, label: "High" },
];

/**
 * The controls keep no values of their own. They show the controller's settings, and each change
 * goes through update to the controller, whose new settings then come back in as the values shown.
 * Local state covers only the open reset question and the last failure message.
 */
export function SettingsScreen() {
  const controller = useZevidoScope();
  // A snapshot for drawing this render. Handlers read controller.saveData.settings again when they
  // run, since this copy may be out of date by then.
  const settings = controller.saveData.settings;
  const [confirming, setConfirming] = useState(false);
  // Going back while the reset question is open closes the question, with the same result as
  // Cancel.
  useBackHandler(confirming, () => setConfirming(false));
  // A failed save leaves the change applied for this run; the player is told it was not kept.
  const [failure, setFailure] = useState<string | null>(null);

  // Each change copies the controller's current settings, so two quick changes never undo each other.
  const update = (change: (current: GameSettings) => GameSettings) => {
    // The change function runs right away on the controller's settings, and only the saving is
    // asynchronous. Nothing waits for it, so the controls stay usable meanwhile; success is silent
    // and a rejection ends in the snackbar. The catch also keeps a failed save from becoming an
    // unhandled rejection.
    controller
      .updateSettings(change(controller.saveData.settings))
      .catch(() => setFailure(settingsNotSaved));
  };

  // Closes the question first for either answer, so the reset runs with the dialog already on its
  // way out. A rejected reset does not reopen it; the player sees the failure message and can
  // press Reset Progress again.
  const answerReset = (reset: boolean) => {
    setConfirming(false);
    if (reset) controller.resetProgress().catch(() => setFailure(progressNotReset));
  };

  // The scrolling box needs minHeight 0: a flex item otherwise refuses to shrink below its
  // content, and the page would grow instead of scrolling. In the switch list the toggle negates
  // the value it is handed, not the one drawn, so two quick taps flip twice and end where they
  // began. The reset button only opens the dialog; progress is touched solely by the dialog's own
  // Reset button, as Cancel, Escape and the backdrop all just close it.
  return (
    <MenuPage title="Settings">
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <ResponsiveLayout maxWidth={560}>
          <Box sx={{ p: 2.5, display: "flex", flexDirection: "column", gap: "14px" }}>
            <GlassCard padding={18}>
              <Box sx={{ display: "flex", flexDirection: "column" }}>
                <SliderRow
                  icon={<MusicNoteRounded />}
                  label="Music"
                  value={settings.musicVolume}
                  onChanged={(v) => update((s) => s.copyWith({ musicVolume: v }))}
                />
                <SliderRow
                  icon={<GraphicEqRounded />}
                  label="SFX"
                  value={settings.sfxVolume}
                  onChanged={(v) => update((s) => s.copyWith({ sfxVolume: v }))}
                />
              </Box>
            </GlassCard>
            <GlassCard padding={18}>
              <List disablePadding>
                {switchRows.map((row) => (
                  <ListItem key={row.field} disablePadding>
                    <ListItemButton
                      role="switch"
                      aria-checked={settings[row.field]}
                      onClick={() => update((s) => s.copyWith({ [row.field]: !s[row.field] }))}
                      sx={{ borderRadius: "8px", px: 1 }}
                    >
                      <ListItemIcon sx={{ minWidth: 40, color: "primary.main" }}>
                        {row.icon}
                      </ListItemIcon>
                      <ListItemText primary={row.title} />
                      {/* Only a picture of the row's state: the row is the control, so this
                        switch stays out of focus and out of the accessibility tree. */}
                      <Switch
                        edge="end"
                        checked={settings[row.field]}
                        disabled
                        disableRipple
                        slotProps={{ input: { readOnly: true, tabIndex: -1, "aria-hidden": true } }}
                      />
                    </ListItemButton>
                  </ListItem>
                ))}
              </List>
            </GlassCard>
            <GlassCard padding={18}>
              <Box sx={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
                <Typography variant="titleMedium" component="h2" sx={{ m: 0 }}>
                  Particles
                </Typography>
                <Box sx={{ height: 12 }} />
                <ToggleButtonGroup
                  exclusive
                  value={settings.particleQuality}
                  aria-label="Particles"
                  onChange={(_event, value: ParticleQuality | null) => {
                    // An exclusive group passes null when the selected button is pressed again;
                    // ignoring it keeps one quality selected at all times. With medium current,
                    // pressing Med gives null and nothing happens, while High passes both checks
                    // and is saved. The second check compares with the controller's present value
                    // and avoids saving a quality that is already set.
                    if (value !== null && value !== controller.saveData.settings.particleQuality) {
                      update((s) => s.copyWith({ particleQuality: value }));
                    }
                  }}
                >
                  {particleSegments.map((segment) => (
                    <ToggleButton key={segment.value} value={segment.value} sx={{ gap: 1, px: 2 }}>
                      {segment.icon}
                      {segment.label}
                    </ToggleButton>
                  ))}
                </ToggleButtonGroup>
              </Box>
            </GlassCard>
            <ProgressFileCard />
            <Box>
              {/* A danger action, not the page's main one. */}
              <Button
                variant="outlined"
                color="error"
                fullWidth
                startIcon={<RestoreRounded />}
                onClick={() => setConfirming(true)}
              >
                Reset Progress
              </Button>
            </Box>
          </Box>
        </ResponsiveLayout>
      </Box>
      <Dialog
        open={confirming}
        onClose={() => setConfirming(false)}
        aria-labelledby="reset-title"
        slotProps={{ paper: { sx: dialogPaperSx } }}
      >
        <DialogTitle id="reset-title" sx={(theme) => ({ ...theme.typography.headlineSmall })}>
          Reset progress?
        </DialogTitle>
        <DialogContent>
          <DialogContentText>Saved levels and badges will be cleared.</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => answerReset(false)}>Cancel</Button>
          <Button variant="contained" onClick={() => answerReset(true)}>
            Reset
          </Button>
        </DialogActions>
      </Dialog>
      <Snackbar
        open={failure !== null}
        message={failure ?? ""}
        autoHideDuration={3000}
        onClose={() => setFailure(null)}
        slotProps={{ content: { role: "alert" } }}
      />
    </MenuPage>
  );
}

/**
 * The row is fully controlled: value comes from the settings and onChanged must lead to a new
 * value, or the thumb stays where it was.
 */
interface SliderRowProps {
  readonly icon: ReactNode;
  readonly label: string;
  /**
   * Expected to lie between 0 and 1, the ends of the slider.
   */
  readonly value: number;
  /**
   * Called for every step while the thumb is dragged, not once on release, so whatever it does
   * runs many times in one gesture. Here that means each step is applied and saved, which lets the
   * player hear the volume while choosing it.
   */
  readonly onChanged: (value: number) => void;
}

/**
 * Used for both volumes, Music and SFX. The visible label is plain text that is not tied to the
 * slider, so the same string is also passed as aria-label to give the slider its accessible name.
 */
function SliderRow({ icon, label, value, onChanged }: SliderRowProps) {
  // The fixed label width makes the sliders of both rows start at the same place whatever the
  // length of the text. A step of 0.001 splits the range into 1000 positions, fine enough for
  // dragging to feel continuous. Material UI types the changed value as a number or an array, the
  // array being for range sliders; this slider has one thumb and gets a number, and the array
  // branch takes the first entry, or 0 if there is none, to satisfy the type.
  return (
    <Box sx={{ display: "flex", alignItems: "center", minHeight: 48 }}>
      <Box sx={{ display: "flex", color: "primary.main" }}>{icon}</Box>
      <Box sx={{ width: 12, flex: "none" }} />
      <Typography sx={{ width: 58, flex: "none" }}>{label}</Typography>
      <Slider
        aria-label={label}
        min={0}
        max={1}
        step={0.001}
        value={value}
        onChange={(_event, v) => onChanged(Array.isArray(v) ? (v[0] ?? 0) : v)}
        sx={{ flex: 1, mx: 1 }}
      />
    </Box>
  );
}

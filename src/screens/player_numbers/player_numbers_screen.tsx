// "Your numbers": levels finished, stars in total and per chapter, the three-star rate, how
// close the latest finishes came to the shortest known solution, help used and the streaks.
// Each chart has a table beside it for screen readers.
import { useId, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useZevidoScope } from "../../app/zevido_scope";
import { chartedFinishes, playerNumbers } from "../../game/progression/player_numbers";
import { cssColor } from "../../platform/color";
import { GlassCard } from "../../widgets/glass_card";
import { useToday } from "../../widgets/use_today";
import { visuallyHidden } from "../../widgets/visually_hidden";
import { MenuPage } from "../menu/menu_page";
import { ScrollingPageBody } from "../menu/scrolling_page_body";
import { BarChart } from "./bar_chart";
import { LineChart } from "./line_chart";

/**
 * Derives every figure on the page from the save and today's date while rendering, and keeps no
 * state of its own, so a changed save shows up with the next render. The facts list comes first,
 * then two cards that each pair a chart with a visually hidden table. Chart and table map the same
 * array, which keeps what is drawn and what is read aloud in step.
 */
const MUTED = cssColor(0xffffffff, 0.72);

/**
 * Only 1 takes the singular: 0 gives "0 days", 1 gives "1 day".
 */
function days(n: number): string {
  return `${n} ${n === 1 ? "day" : "days"}`;
}

/**
 * The hooks run unconditionally at the top, before anything depends on whether there are finishes.
 * The save is read from the scope on each render rather than copied into state, so a finish
 * recorded while the page is open reaches both charts.
 */
export function PlayerNumbersScreen() {
  const save = useZevidoScope().saveData;
  const numbers = playerNumbers(save, useToday());
  // Generated ids tie each card's section to its heading. They are separate from the fixed chart
  // names such as "chapter-stars", which mark the SVG and its table.
  const starsId = useId();
  const poursId = useId();
  // A null rate shows a dash, so that having no rate is not mistaken for a rate of zero. Otherwise
  // the fraction is rounded to a whole percentage: 0.666 becomes "67%".
  const rate = numbers.threeStarRate === null ? "–" : `${Math.round(numbers.threeStarRate * 100)}%`;
  // The label also serves as the React key in the list below, so no two entries may share one.
  const facts: readonly [string, string][] = [
    ["Levels finished", String(numbers.levelsFinished)],
    ["Stars", String(numbers.totalStars)],
    ["Three-star rate", rate],
    ["Current streak", days(numbers.streak.current)],
    ["Best streak", days(numbers.streak.best)],
    ["Hints used", String(numbers.hintsUsed)],
    ["Extra vials used", String(numbers.extraVials)],
  ];
  const recent = numbers.recentFinishes;
  // The plain mean of the ratios: 1.0, 1.5 and 1.4 add up to 3.9 and average 1.3. An empty list
  // gives null instead of dividing zero by zero, and the text below then takes the branch that
  // never prints an average.
  const average =
    recent.length === 0 ? null : recent.reduce((sum, f) => sum + f.ratio, 0) / recent.length;

  // The chapter card is always drawn, while the line chart and its table need at least one finish.
  // A single finish appears as a lone dot, because LineChart joins points only from two values on.
  // The guide at 1 marks a finish equal to the shortest solution: if every ratio is 1, the axis
  // runs from 1 to 2 with a middle tick at 1.5.
  return (
    <MenuPage title="Your Numbers">
      <ScrollingPageBody label="Your numbers">
        <GlassCard padding="14px 16px">
          <Box
            component="dl"
            data-testid="numbers-facts"
            sx={{
              m: 0,
              display: "grid",
              gridTemplateColumns: "repeat(auto-fill, minmax(108px, 1fr))",
              gap: "10px 12px",
            }}
          >
            {facts.map(([label, value]) => (
              <Box key={label} sx={{ minWidth: 0 }}>
                <Typography component="dt" sx={{ fontSize: 12, color: MUTED }}>
                  {label}
                </Typography>
                <Typography
                  component="dd"
                  sx={{
                    m: 0,
                    fontSize: 20,
                    fontWeight: 700,
                    fontVariantNumeric: "tabular-nums",
                  }}
                >
                  {value}
                </Typography>
              </Box>
            ))}
          </Box>
        </GlassCard>

        <ChartCard id={starsId} title="Stars per chapter">
          <BarChart
            id="chapter-stars"
            entries={numbers.chapterStars.map((c) => ({
              label: c.name,
              value: c.stars,
              max: c.maxStars,
            }))}
          />
          <Box component="table" data-chart-table="chapter-stars" sx={visuallyHidden}>
            <caption>Stars per chapter</caption>
            <thead>
              <tr>
                <th scope="col">Chapter</th>
                <th scope="col">Stars</th>
                <th scope="col">Of</th>
              </tr>
            </thead>
            <tbody>
              {numbers.chapterStars.map((c) => (
                <tr key={c.name}>
                  <th scope="row">{c.name}</th>
                  <td>{c.stars}</td>
                  <td>{c.maxStars}</td>
                </tr>
              ))}
            </tbody>
          </Box>
        </ChartCard>

        <ChartCard id={poursId} title="Pours over the shortest">
          <Typography sx={{ fontSize: 13, color: MUTED, mb: "8px" }}>
            {recent.length === 0
              ? "Finish a level to see how close you come to its shortest solution."
              : `Your last ${recent.length} ${recent.length === 1 ? "finish" : "finishes"} (up to ${chartedFinishes}): 1.0× is the shortest known; on average ${ratioText(average ?? 1)}.`}
          </Typography>
          {recent.length > 0 ? (
            <>
              <LineChart
                id="pours-ratio"
                values={recent.map((f) => f.ratio)}
                guide={1}
                format={ratioText}
              />
              <Box component="table" data-chart-table="pours-ratio" sx={visuallyHidden}>
                <caption>Pours over the shortest solution, oldest finish first</caption>
                <thead>
                  <tr>
                    <th scope="col">Finish</th>
                    <th scope="col">Pours</th>
                    <th scope="col">Shortest</th>
                    <th scope="col">Ratio</th>
                  </tr>
                </thead>
                <tbody>
                  {recent.map((f, i) => (
                    <tr key={i}>
                      <th scope="row">{i + 1}</th>
                      <td>{f.moves}</td>
                      <td>{f.shortest}</td>
                      <td>{ratioText(f.ratio)}</td>
                    </tr>
                  ))}
                </tbody>
              </Box>
            </>
          ) : null}
        </ChartCard>
      </ScrollingPageBody>
    </MenuPage>
  );
}

/**
 * Shared by the axis labels, the sentence and the table, so all three round alike. One decimal
 * hides small differences: 1.04 reads "1.0×", the same as an exact match.
 */
function ratioText(ratio: number): string {
  return `${ratio.toFixed(1)}×`;
}

/**
 * The id goes on the heading and is named by the section's aria-labelledby, so it must be unique
 * in the document. The section is positioned, which makes it the containing block for any
 * absolutely positioned child.
 */
function ChartCard({
  id,
  title,
  children,
}: {
  readonly id: string;
  readonly title: string;
  readonly children: ReactNode;
}) {
  return (
    <GlassCard padding="14px 16px">
      <Box component="section" aria-labelledby={id} sx={{ position: "relative" }}>
        <Typography id={id} variant="titleMedium" component="h2" sx={{ m: 0, mb: "10px" }}>
          {title}
        </Typography>
        {children}
      </Box>
    </GlassCard>
  );
}

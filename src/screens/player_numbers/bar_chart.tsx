// A horizontal bar chart in plain SVG: one labelled row per entry, the bar's length the value's
// share of its row's maximum. It scales with the width it is given (320 px and up); the SVG is
// hidden from screen readers, which read the table beside it instead.
import { accentColors } from "../../data/accent_colors";
import { cssColor } from "../../platform/color";

export interface BarEntry {
  readonly label: string;
  readonly value: number;
  readonly max: number;
}

const ROW = 30;
const WIDTH = 300;
const LABEL_W = 136;
const VALUE_W = 56;

export function BarChart({
  entries,
  id,
}: {
  readonly entries: readonly BarEntry[];
  readonly id: string;
}) {
  const track = WIDTH - LABEL_W - VALUE_W;
  const height = entries.length * ROW;
  return (
    <svg
      data-chart={id}
      viewBox={`0 0 ${WIDTH} ${height}`}
      width="100%"
      aria-hidden
      focusable="false"
      style={{ display: "block", overflow: "visible" }}
    >
      <defs>
        <linearGradient id={`${id}-fill`} x1="0" x2="1" y1="0" y2="0">
          <stop offset="0" stopColor={cssColor(accentColors.mint)} />
          <stop offset="1" stopColor={cssColor(accentColors.gold)} />
        </linearGradient>
      </defs>
      {entries.map((entry, i) => {
        const y = i * ROW;
        const share = entry.max > 0 ? Math.min(1, Math.max(0, entry.value / entry.max)) : 0;
        return (
          <g key={entry.label}>
            <text x={0} y={y + ROW / 2 + 4} fontSize={11} fill={cssColor(0xffffffff, 0.86)}>
              {entry.label}
            </text>
            <rect
              x={LABEL_W}
              y={y + 9}
              width={track}
              height={12}
              rx={6}
              fill={cssColor(0xffffffff, 0.1)}
            />
            {share > 0 ? (
              <rect
                x={LABEL_W}
                y={y + 9}
                width={Math.max(12, track * share)}
                height={12}
                rx={6}
                fill={`url(#${id}-fill)`}
              />
            ) : null}
            <text
              x={WIDTH}
              y={y + ROW / 2 + 4}
              fontSize={11}
              textAnchor="end"
              fill={cssColor(0xffffffff, 0.86)}
            >
              {`${entry.value} / ${entry.max}`}
            </text>
          </g>
        );
      })}
    </svg>
  );
}

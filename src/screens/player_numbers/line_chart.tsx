// A line chart in plain SVG of values in order, with a dashed guide at one marked value. It
// scales with the width it is given; the SVG is hidden from screen readers, which read the
// table beside it instead.
import { accentColors } from "../../data/accent_colors";
import { cssColor } from "../../platform/color";

const WIDTH = 300;
const HEIGHT = 150;
const LEFT = 30;
const RIGHT = 8;
const TOP = 10;
const BOTTOM = 20;

export interface LineChartProps {
  readonly id: string;
  readonly values: readonly number[];
  /** The value the dashed guide marks; the chart's floor unless a value lies below it. */
  readonly guide: number;
  /** The axis label format. */
  readonly format: (value: number) => string;
}

export function LineChart({ id, values, guide, format }: LineChartProps) {
  const floor = Math.min(guide, ...values);
  const top = Math.max(floor + 1, ...values);
  const plotW = WIDTH - LEFT - RIGHT;
  const plotH = HEIGHT - TOP - BOTTOM;
  const x = (i: number) =>
    LEFT + (values.length < 2 ? plotW / 2 : (plotW * i) / (values.length - 1));
  const y = (v: number) => TOP + plotH * (1 - (v - floor) / (top - floor));
  const points = values.map((v, i) => `${x(i).toFixed(1)},${y(v).toFixed(1)}`).join(" ");
  const ticks = floor < guide ? [floor, guide, top] : [guide, (guide + top) / 2, top];
  return (
    <svg
      data-chart={id}
      viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
      width="100%"
      aria-hidden
      focusable="false"
      style={{ display: "block", overflow: "visible" }}
    >
      {ticks.map((t) => (
        <g key={t}>
          <line
            x1={LEFT}
            x2={WIDTH - RIGHT}
            y1={y(t)}
            y2={y(t)}
            stroke={cssColor(0xffffffff, t === guide ? 0.5 : 0.12)}
            strokeDasharray={t === guide ? "4 4" : undefined}
          />
          <text
            x={LEFT - 4}
            y={y(t) + 4}
            fontSize={10}
            textAnchor="end"
            fill={cssColor(0xffffffff, 0.72)}
          >
            {format(t)}
          </text>
        </g>
      ))}
      <text x={LEFT} y={HEIGHT - 4} fontSize={10} fill={cssColor(0xffffffff, 0.6)}>
        older
      </text>
      <text
        x={WIDTH - RIGHT}
        y={HEIGHT - 4}
        fontSize={10}
        textAnchor="end"
        fill={cssColor(0xffffffff, 0.6)}
      >
        latest
      </text>
      {values.length > 1 ? (
        <polyline
          points={points}
          fill="none"
          stroke={cssColor(accentColors.mint)}
          strokeWidth={2}
          strokeLinejoin="round"
          strokeLinecap="round"
        />
      ) : null}
      {values.map((v, i) => (
        <circle key={i} cx={x(i)} cy={y(v)} r={2.6} fill={cssColor(accentColors.gold)} />
      ))}
    </svg>
  );
}

// Exact arc-length measuring of one quadratic Bézier curve: length, the part up to a distance,
// and the point and tangent at a distance.
import type { Point } from "./stage_layout";

export class QuadArc {
  readonly length: number;

  constructor(
    readonly p0: Point,
    readonly p1: Point,
    readonly p2: Point,
  ) {
    this.length = this.lengthAt(1);
  }

  /** Point at curve parameter t. */
  pointAt(t: number): Point {
    const u = 1 - t;
    return {
      x: u * u * this.p0.x + 2 * u * t * this.p1.x + t * t * this.p2.x,
      y: u * u * this.p0.y + 2 * u * t * this.p1.y + t * t * this.p2.y,
    };
  }

  private derivativeAt(t: number): Point {
    return {
      x: 2 * (1 - t) * (this.p1.x - this.p0.x) + 2 * t * (this.p2.x - this.p1.x),
      y: 2 * (1 - t) * (this.p1.y - this.p0.y) + 2 * t * (this.p2.y - this.p1.y),
    };
  }

  /** Arc length from the start to parameter t, in closed form. */
  lengthAt(t: number): number {
    // B'(t) = A t + B with A = 2(p0 − 2p1 + p2), B = 2(p1 − p0); |B'|² = a t² + b t + c.
    const ax = 2 * (this.p0.x - 2 * this.p1.x + this.p2.x);
    const ay = 2 * (this.p0.y - 2 * this.p1.y + this.p2.y);
    const bx = 2 * (this.p1.x - this.p0.x);
    const by = 2 * (this.p1.y - this.p0.y);
    const a = ax * ax + ay * ay;
    const b = 2 * (ax * bx + ay * by);
    const c = bx * bx + by * by;
    if (a < 1e-12) return Math.sqrt(c) * t;
    const primitive = (s: number): number => {
      const q = Math.sqrt(Math.max(0, a * s * s + b * s + c));
      const k = 2 * a * s + b;
      const disc = 4 * a * c - b * b;
      const term1 = (k * q) / (4 * a);
      // disc ≈ 0: the control point is on the chord, the speed vanishes somewhere; no log term.
      if (disc < 1e-9 * Math.max(1, b * b)) return term1;
      return term1 + (disc / (8 * Math.pow(a, 1.5))) * Math.log(Math.abs(2 * Math.sqrt(a) * q + k));
    };
    return primitive(t) - primitive(0);
  }

  /** Curve parameter at arc length `distance` (clamped to the curve). */
  parameterAt(distance: number): number {
    if (distance <= 0) return 0;
    if (distance >= this.length) return 1;
    let lo = 0;
    let hi = 1;
    let t = distance / this.length;
    for (let i = 0; i < 40; i++) {
      const d = this.lengthAt(t) - distance;
      if (Math.abs(d) < 1e-9) break;
      if (d > 0) hi = t;
      else lo = t;
      const v = this.derivativeAt(t);
      const speed = Math.hypot(v.x, v.y);
      const next = speed > 1e-9 ? t - d / speed : (lo + hi) / 2;
      t = next > lo && next < hi ? next : (lo + hi) / 2;
    }
    return t;
  }

  pointAtLength(distance: number): Point | null {
    if (!(distance >= 0 && distance <= this.length)) return null;
    return this.pointAt(this.parameterAt(distance));
  }

  /** Unit tangent at arc length `distance`, or null off the curve or where the speed vanishes. */
  tangentAtLength(distance: number): Point | null {
    if (!(distance >= 0 && distance <= this.length)) return null;
    const v = this.derivativeAt(this.parameterAt(distance));
    const speed = Math.hypot(v.x, v.y);
    return speed > 1e-9 ? { x: v.x / speed, y: v.y / speed } : null;
  }

  /** The box of the curve itself (not of its control point), `margin` wider each way. */
  bounds(margin = 0): { left: number; top: number; right: number; bottom: number } {
    // Each coordinate is extreme at an end or where its derivative is zero.
    const extremes = (a: number, b: number, c: number) => {
      const values = [a, c];
      const d = a - 2 * b + c;
      if (Math.abs(d) > 1e-12) {
        const t = (a - b) / d;
        if (t > 0 && t < 1) values.push((1 - t) * (1 - t) * a + 2 * (1 - t) * t * b + t * t * c);
      }
      return values;
    };
    const xs = extremes(this.p0.x, this.p1.x, this.p2.x);
    const ys = extremes(this.p0.y, this.p1.y, this.p2.y);
    return {
      left: Math.min(...xs) - margin,
      top: Math.min(...ys) - margin,
      right: Math.max(...xs) + margin,
      bottom: Math.max(...ys) + margin,
    };
  }

  /** Control and end point of the part of the curve from the start to arc length `distance`. */
  subCurve(distance: number): { control: Point; end: Point } {
    const t = this.parameterAt(distance);
    return {
      control: {
        x: (1 - t) * this.p0.x + t * this.p1.x,
        y: (1 - t) * this.p0.y + t * this.p1.y,
      },
      end: this.pointAt(t),
    };
  }
}

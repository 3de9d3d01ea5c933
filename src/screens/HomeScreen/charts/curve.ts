/** A point of a chart in its own units. */
export interface Point {
  x: number;
  y: number;
}

function cubic(a: number, b: number, c: number, d: number, t: number): number {
  const u = 1 - t;
  return u * u * u * a + 3 * u * u * t * b + 3 * u * t * t * c + t * t * t * d;
}

/**
 * The smooth curve through `points` (at least two, ordered by x), read at `x`. Each piece is a
 * cubic whose handles follow the neighbours' direction, scaled by `smoothness`; 0 gives
 * straight pieces.
 */
export function curveAt(points: readonly Point[], smoothness: number, x: number): number {
  const last = points.length - 1;
  const at = (k: number): Point => points[Math.min(last, Math.max(0, k))] as Point;
  if (x <= at(0).x) return at(0).y;
  if (x >= at(last).x) return at(last).y;
  let i = 0;
  while (at(i + 1).x < x) i += 1;
  const handle = (k: number): Point => ({
    x: ((at(k + 1).x - at(k - 1).x) / 2) * smoothness,
    y: ((at(k + 1).y - at(k - 1).y) / 2) * smoothness,
  });
  const p0 = at(i);
  const p3 = at(i + 1);
  const h0 = handle(i);
  const h3 = handle(i + 1);
  const p1 = { x: p0.x + h0.x, y: p0.y + h0.y };
  const p2 = { x: p3.x - h3.x, y: p3.y - h3.y };
  // x grows with t on every piece, so halving finds the t that lands on x.
  let low = 0;
  let high = 1;
  for (let step = 0; step < 40; step += 1) {
    const t = (low + high) / 2;
    if (cubic(p0.x, p1.x, p2.x, p3.x, t) < x) low = t;
    else high = t;
  }
  return cubic(p0.y, p1.y, p2.y, p3.y, (low + high) / 2);
}

/** The curve read every `step` from the first point's x to the last's. */
export function sampleCurve(points: readonly Point[], smoothness: number, step: number): Point[] {
  const first = points[0]?.x ?? 0;
  const count = Math.round(((points[points.length - 1]?.x ?? first) - first) / step);
  return Array.from({ length: count + 1 }, (_, k) => {
    const x = Number((first + k * step).toFixed(6));
    return { x, y: curveAt(points, smoothness, x) };
  });
}

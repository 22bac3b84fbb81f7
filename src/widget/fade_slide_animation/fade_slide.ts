/** Solves the CSS ease-out curve, cubic Bézier (0,0) (0.58,1) (1,1), at progress t. */
export function easeOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0;
  const x2 = 0.58;
  const bx = (u: number) => 3 * (1 - u) * (1 - u) * u * x1 + 3 * (1 - u) * u * u * x2 + u * u * u;
  const by = (u: number) => 3 * (1 - u) * (1 - u) * u * 0 + 3 * (1 - u) * u * u * 1 + u * u * u;
  // bisection on x(u) = t; x is monotonic on [0, 1]
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (bx(mid) < t) lo = mid;
    else hi = mid;
  }
  return by((lo + hi) / 2);
}

/** Opacity and downward offset of the moving child at progress t. */
export function fadeSlideAt(t: number): { opacity: number; offsetY: number } {
  return { opacity: t, offsetY: 25 * (1 - easeOut(t)) };
}

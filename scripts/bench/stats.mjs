// Small statistics for benchmark samples.

/** The q-quantile (0..1) of `xs`, interpolated between neighbours. */
export function quantile(xs, q) {
  const s = [...xs].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const at = (s.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return s[lo] + (s[hi] - s[lo]) * (at - lo);
}

export const median = (xs) => quantile(xs, 0.5);

/**
 * The median of `xs` with its spread: the interquartile range, and the standard error of the
 * median estimated from it (for a normal spread, σ ≈ IQR / 1.349 and the median's error is
 * 1.2533 σ / √n). Two runs of the benchmark agree within about √2 times that error.
 */
export function summarize(xs) {
  const q1 = quantile(xs, 0.25);
  const q3 = quantile(xs, 0.75);
  const iqr = q3 - q1;
  return {
    n: xs.length,
    median: median(xs),
    q1,
    q3,
    iqr,
    min: Math.min(...xs),
    max: Math.max(...xs),
    medianError: (1.2533 * (iqr / 1.349)) / Math.sqrt(Math.max(1, xs.length)),
  };
}

/** The value below which `p` percent of the samples fall (nearest rank). */
export function percentile(sorted: number[], p: number): number {
  const rank = Math.ceil((p / 100) * sorted.length) - 1;
  return sorted[Math.min(sorted.length - 1, Math.max(0, rank))] ?? NaN;
}

export function round(value: number, digits = 2): number {
  const scale = 10 ** digits;
  return Math.round(value * scale) / scale;
}

/** One delivery run: how many devices, sends and sends in flight, its rate and latencies. */
export interface DeliveryFigures {
  devices: number;
  sends: number;
  concurrency: number;
  deliveriesPerSec: number;
  latencyMs: { p50: number; p95: number; p99: number };
}

export function deliveryFigures(
  run: { devices: number; sends: number; concurrency: number },
  seconds: number,
  latencies: number[],
): DeliveryFigures {
  const sorted = [...latencies].sort((a, b) => a - b);
  return {
    ...run,
    deliveriesPerSec: Math.round(run.sends / seconds),
    latencyMs: {
      p50: round(percentile(sorted, 50)),
      p95: round(percentile(sorted, 95)),
      p99: round(percentile(sorted, 99)),
    },
  };
}

import type client from 'prom-client';
import { registry } from './metrics';

/**
 * The requests' count and time, kept as plain numbers and handed to prom-client only when it is
 * read: its own counters look their labels up on every call (about 1 µs a request), as much as a
 * tenth of what a kept answer costs.
 */
const BUCKETS = [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 10];

interface Series {
  operation: string;
  status: string;
  count: number;
}

interface Timing {
  operation: string;
  /** Answers per bucket (not cumulative), the last past every bound. */
  inBucket: number[];
  sum: number;
  count: number;
}

const counts = new Map<string, Series>();
const timings = new Map<string, Timing>();

export function recordAnswer(operation: string, status: number, seconds: number): void {
  const key = `${operation} ${status}`;
  let series = counts.get(key);
  if (!series) counts.set(key, (series = { operation, status: String(status), count: 0 }));
  series.count++;
  let timing = timings.get(operation);
  if (!timing) timings.set(operation, (timing = { operation, inBucket: new Array<number>(BUCKETS.length + 1).fill(0), sum: 0, count: 0 }));
  let bucket = 0;
  while (bucket < BUCKETS.length && seconds > BUCKETS[bucket]) bucket++;
  timing.inBucket[bucket]++;
  timing.sum += seconds;
  timing.count++;
}

function readMetric(name: string, help: string, type: 'counter' | 'histogram', values: () => unknown[]) {
  const read = () => ({ name, help, type, aggregator: 'sum', values: values() });
  return { name, help, type, aggregator: 'sum', get: async () => read(), reset: () => undefined } as unknown as client.Metric;
}

if (!registry.getSingleMetric('morvela_requests_total')) {
  registry.registerMetric(
    readMetric('morvela_requests_total', 'Requests answered, by operation and HTTP status', 'counter', () =>
      [...counts.values()].map((series) => ({ labels: { operation: series.operation, status: series.status }, value: series.count })),
    ),
  );
  registry.registerMetric(
    readMetric('morvela_request_duration_seconds', 'Time from the request to the end of its answer, by operation', 'histogram', () =>
      [...timings.values()].flatMap((timing) => {
        let cumulative = 0;
        const buckets = [...BUCKETS, Infinity].map((bound, i) => {
          cumulative += timing.inBucket[i];
          return { metricName: 'morvela_request_duration_seconds_bucket', labels: { le: bound === Infinity ? '+Inf' : bound, operation: timing.operation }, value: cumulative };
        });
        return [
          ...buckets,
          { metricName: 'morvela_request_duration_seconds_sum', labels: { operation: timing.operation }, value: timing.sum },
          { metricName: 'morvela_request_duration_seconds_count', labels: { operation: timing.operation }, value: timing.count },
        ];
      }),
    ),
  );
}

/** The warm-up's own requests are no devotee's: forgotten before the server listens. */
export function forgetAnswers(): void {
  counts.clear();
  timings.clear();
}

/** Load of a fixed number of concurrent callers for a bounded time, and the figures it yields. */
import { Worker } from 'node:worker_threads';

/**
 * The count, rate and percentiles cover successful calls alone; failures appear only in errors, so
 * a fast refusal cannot improve the figures.
 */
export interface Figures {
  requests: number;
  perSecond: number;
  p50: number;
  p99: number;
  errors: number;
  /** Status and start of the body of the first failed request, if any. */
  firstError?: string;
}

export interface LoadLimits {
  connections: number;
  durationMs: number;
  maxRequests: number;
}

export interface HttpCall {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
}

/**
 * Picks a percentile by position in the sorted list, without interpolation: of 200 latencies, p50
 * is the one at index 100 and p99 the one at index 198. With no successes the index is -1, so both
 * percentiles are NaN and the rate is 0. The list is copied before sorting, which leaves the
 * caller's array as it was.
 */
export function figures(
  latencies: number[],
  errors: number,
  elapsedMs: number,
  firstError?: string,
): Figures {
  const sorted = [...latencies].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
  return {
    requests: sorted.length,
    perSecond: (sorted.length / elapsedMs) * 1000,
    p50: at(0.5),
    p99: at(0.99),
    errors,
    ...(firstError ? { firstError } : {}),
  };
}

/** Runs `call` from `connections` loops at once until the time or the count is up. */
export async function measure(call: () => Promise<void>, limits: LoadLimits): Promise<Figures> {
  // The loops share these counters without a lock: they run on one thread and give way only at an
  // await.
  const latencies: number[] = [];
  let errors = 0;
  let firstError: string | undefined;
  let sent = 0;
  const start = performance.now();
  const end = start + limits.durationMs;
  const loop = async () => {
    // No await lies between this check and the increment, so the loops together never exceed
    // maxRequests. The time is checked only before a call starts; one already under way is allowed
    // to finish.
    while (performance.now() < end && sent < limits.maxRequests) {
      sent++;
      const began = performance.now();
      try {
        await call();
        latencies.push(performance.now() - began);
      } catch (error) {
        errors++;
        // Keeps the first message only; the later failures are counted but not described.
        firstError ??= error instanceof Error ? error.message : String(error);
      }
    }
  };
  await Promise.all(Array.from({ length: limits.connections }, loop));
  // Uses the time really spent, not durationMs: late calls can overrun it, and the count limit can
  // end the load early.
  return figures(latencies, errors, performance.now() - start, firstError);
}

// The HTTP load runs in its own thread, so the callers do not take time from the server they measure.
const HTTP_LOAD = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const { call, limits } = workerData;
const target = new URL(call.url);
const agent = new http.Agent({ keepAlive: true, maxSockets: limits.connections });
const latencies = [];
let errors = 0, sent = 0, firstError;
const start = performance.now();
const end = start + limits.durationMs;
function once() {
  return new Promise((resolve) => {
    const began = performance.now();
    const req = http.request(
      { agent, host: target.hostname, port: target.port, path: target.pathname + target.search,
        method: call.method, headers: call.headers },
      (res) => {
        const chunks = [];
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () => {
          if (res.statusCode >= 400) {
            errors++;
            if (!firstError) firstError = res.statusCode + ' ' + Buffer.concat(chunks).toString().slice(0, 200);
          } else latencies.push(performance.now() - began);
          resolve();
        });
      },
    );
    req.on('error', (error) => { errors++; if (!firstError) firstError = error.message; resolve(); });
    req.end(call.body);
  });
}
async function loop() {
  while (performance.now() < end && sent < limits.maxRequests) { sent++; await once(); }
}
Promise.all(Array.from({ length: limits.connections }, loop)).then(() => {
  agent.destroy();
  parentPort.postMessage({ latencies, errors, elapsedMs: performance.now() - start, firstError });
});
`;

/** Sends `call` over kept-alive connections to a local server. */
export function measureHttp(call: HttpCall, limits: LoadLimits): Promise<Figures> {
  const target = new URL(call.url);
  // Throws at once, before a worker exists. The comparison is literal, so even localhost is
  // refused.
  if (target.hostname !== '127.0.0.1') throw new Error(`Load goes to 127.0.0.1 only, not ${target.hostname}`);
  return new Promise((resolve, reject) => {
    // With eval the string is run as the worker's source instead of being taken for a file name.
    // The call and limits are copied to the thread by structured clone, so they must stay plain
    // data.
    const worker = new Worker(HTTP_LOAD, { eval: true, workerData: { call, limits } });
    worker.once(
      'message',
      (done: { latencies: number[]; errors: number; elapsedMs: number; firstError?: string }) => {
        // The worker times itself, so the thread's start-up does not lower the rate.
        resolve(figures(done.latencies, done.errors, done.elapsedMs, done.firstError));
        void worker.terminate();
      },
    );
    // An uncaught error in the worker rejects here; failed requests do not, as the worker counts
    // them.
    worker.once('error', reject);
  });
}

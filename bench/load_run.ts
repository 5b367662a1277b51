// One closed-loop run of autocannon against one endpoint, with the answers the service shed
// (503) told apart from the ones it served.
import autocannon from 'autocannon';

// As-you-type texts, Persian and English, short and long, and some that match nothing.
export const SEARCH_TEXTS: readonly string[] = [
  'a',
  'th',
  'the',
  'the s',
  'the silent',
  'silent house',
  'wild',
  'frontier 3',
  'ri',
  'خ',
  'خا',
  'خام',
  'خاموش',
  'خانه خاموش',
  'جزیره',
  'پل وحشی',
  'مرز',
  'qzx',
  'nothing here',
];

export interface Endpoint {
  readonly name: string;
  readonly path: () => string;
  readonly headers?: Record<string, string>;
}

export interface LoadRow {
  readonly endpoint: string;
  readonly connections: number;
  readonly rps: number;
  /** Answers other than 503, per second. */
  readonly servedRps: number;
  readonly p50: number;
  readonly p99: number;
  /** Of the answers that were not shed. */
  readonly servedP99: number;
  readonly shed: number;
  readonly slow: number;
}

export async function measure(
  origin: string,
  endpoint: Endpoint,
  connections: number,
  seconds: number,
): Promise<LoadRow> {
  let answers = 0;
  let shed = 0;
  let slow = 0;
  const served: number[] = [];
  const result = await new Promise<autocannon.Result>((resolve, reject) => {
    const run = autocannon(
      {
        url: origin,
        connections,
        duration: seconds,
        headers: endpoint.headers,
        requests: [{ setupRequest: (req) => ({ ...req, path: endpoint.path() }) }],
      },
      (error, done) => (error === null ? resolve(done) : reject(error)),
    );
    run.on('response', (_client, status, _bytes, ms) => {
      answers += 1;
      if (status === 503) shed += 1;
      else served.push(ms);
      if (ms > 1000) slow += 1;
    });
  });
  return {
    endpoint: endpoint.name,
    connections,
    rps: Math.round(result.requests.average),
    servedRps: Math.round(served.length / seconds),
    p50: result.latency.p50,
    p99: result.latency.p99,
    servedP99: Math.round(served.sort((a, b) => a - b)[Math.floor(served.length * 0.99)] ?? 0),
    shed: shed / Math.max(1, answers),
    slow: slow / Math.max(1, answers),
  };
}

export const share = (value: number): string => `${(value * 100).toFixed(1)} %`;

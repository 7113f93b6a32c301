// The few parts of autocannon's API that demo/load.ts uses (the package ships no types).
declare module 'autocannon' {
  export interface Request {
    method?: string;
    path?: string;
    headers?: Record<string, string>;
    body?: string;
    setupRequest?: (request: Request) => Request;
  }

  // The request fields given here at the top apply to the run as a whole; requests lists several
  // to go through in turn.
  export interface Options extends Request {
    url: string;
    connections?: number;
    duration?: number;
    requests?: Request[];
  }

  // Used for two measures: latency in milliseconds and requests per second.
  export interface Histogram {
    average: number;
    p50: number;
    p99: number;
    max: number;
  }

  export interface Result {
    latency: Histogram;
    requests: Histogram & { total: number };
    errors: number;
    timeouts: number;
    non2xx: number;
  }

  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}

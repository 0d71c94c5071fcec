/**
 * Types one run's load figures and its fresh-connection times.
 */
export interface LoadResult {
  requests: number;
  errors: number;
  rps: number;
  p50: number;
  p95: number;
  p99: number;
}

/**
 * A fresh connection that errors reports Infinity, so it sorts last.
 */
export function freshConnections(o: {
  url: string;
  requests: { body?: unknown; headers?: Record<string, string> }[];
  connections?: number;
  seconds?: number;
  /**
   * Above requests.length, the requests repeat in turn.
   */
  fresh?: number;
  busy: Promise<unknown>;
}): Promise<{ load: LoadResult; fresh: number[]; freshDuringLoad: boolean }>;

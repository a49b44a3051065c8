// What a run of load measured, overall and per endpoint, and how it is printed.
import { endpointNames, type Endpoint } from '../src/api_contract.js';

export interface RunFigures {
  clients: number;
  durationMs: number;
  requests: number;
  /** Answers that were not the success asked for, and transport failures while the server ran. */
  errors: number;
  serverErrors: number;
  /** Requests cut off by a kill, or sent while the server was down: their outcome is unknown. */
  interrupted: number;
  p50: number;
  p99: number;
  writesAcknowledged: number;
  kills: number;
  /** The same figures for each endpoint, in the order of `endpointNames`. */
  endpoints: Record<Endpoint, EndpointFigures>;
  /** The first few errors, for the report. */
  samples: string[];
}

export interface EndpointFigures {
  requests: number;
  errors: number;
  serverErrors: number;
  p50: number;
  p99: number;
}

/** The value below which a share `p` of the latencies lie; sorts them in place. */
export function percentile(latencies: number[], p: number): number {
  if (latencies.length === 0) return 0;
  latencies.sort((a, b) => a - b);
  return latencies[Math.min(latencies.length - 1, Math.floor(p * latencies.length))];
}

export function describeRun(figures: RunFigures): string {
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  return [
    `${figures.clients} clients, ${(figures.durationMs / 1000).toFixed(1)} s`,
    `${figures.requests} requests (${Math.round(figures.requests / (figures.durationMs / 1000))}/s)`,
    `${figures.errors} errors`,
    `${figures.serverErrors} 5xx`,
    `p50 ${ms(figures.p50)}`,
    `p99 ${ms(figures.p99)}`,
    ...(figures.kills > 0
      ? [`${figures.kills} SIGKILL, ${figures.interrupted} requests cut off or refused while down`]
      : []),
  ].join(', ');
}

/** The per-endpoint figures of several runs: counts added, p50 and p99 the higher. */
export function combineEndpoints(runs: readonly RunFigures[]): Record<Endpoint, EndpointFigures> {
  return Object.fromEntries(
    endpointNames.map((name) => {
      const each = runs.map((run) => run.endpoints[name]);
      const sum = (key: 'requests' | 'errors' | 'serverErrors') =>
        each.reduce((total, figures) => total + figures[key], 0);
      return [
        name,
        {
          requests: sum('requests'),
          errors: sum('errors'),
          serverErrors: sum('serverErrors'),
          p50: Math.max(0, ...each.map((figures) => figures.p50)),
          p99: Math.max(0, ...each.map((figures) => figures.p99)),
        },
      ];
    }),
  ) as Record<Endpoint, EndpointFigures>;
}

/** A table of the figures per endpoint, a header line first. */
export function endpointTable(endpoints: Record<Endpoint, EndpointFigures>): string[] {
  const line = (cells: string[]) =>
    cells.map((cell, i) => (i === 0 ? cell.padEnd(26) : cell.padStart(9))).join('');
  return [
    line(['endpoint', 'requests', 'errors', '5xx', 'p50 ms', 'p99 ms']),
    ...endpointNames.map((name) => {
      const figures = endpoints[name];
      return line([
        name,
        String(figures.requests),
        String(figures.errors),
        String(figures.serverErrors),
        figures.p50.toFixed(1),
        figures.p99.toFixed(1),
      ]);
    }),
  ];
}

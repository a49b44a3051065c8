// What makes a soak fail: each check turns what was measured into the problems it found, in the
// words of the report.
import type { RunFigures } from './figures.js';
import type { HostileFigures } from './hostile_sender.js';
import type { WriteCheck } from './ledger.js';
import type { ServerProcess } from './server_process.js';

// What a sign-up's email and phone look like, and any email at all.
const personalPatterns = [/[^\s"@\\]+@[^\s"@\\]+\.[a-z]{2,}/i, /\+?234\D{0,3}803\D{0,3}\d{7}/];

/** Log lines holding an email address or a phone number of the kind the soak sends. */
export function personalLines(log: readonly string[]): string[] {
  return log.filter((line) => personalPatterns.some((pattern) => pattern.test(line)));
}

/** Any error or 5xx of the run numbered `run`. */
export function runProblems(run: number, figures: RunFigures): string[] {
  return [
    ...(figures.errors > 0 ? [`run ${run}: ${figures.errors} errors`] : []),
    ...(figures.serverErrors > 0 ? [`run ${run}: ${figures.serverErrors} 5xx`] : []),
  ];
}

/** Malformed requests must all be refused, without a 5xx and with nothing stored. */
export function hostileProblems(figures: HostileFigures, storedIn: readonly string[]): string[] {
  return [
    ...(figures.serverErrors > 0 ? [`bad input: ${figures.serverErrors} 5xx`] : []),
    ...(figures.faults.length > 0 ? [`bad input: ${figures.faults.length} faults`] : []),
    ...(storedIn.length > 0 ? [`bad input stored rows in ${storedIn.join(', ')}`] : []),
  ];
}

/** Every acknowledged write must be found as it was sent. */
export function writeProblems(writes: WriteCheck): string[] {
  return writes.found === writes.acknowledged
    ? []
    : [`${writes.acknowledged - writes.found} acknowledged writes lost or changed`];
}

/** The first server restarted once per planned kill; no server's workers outlived it. */
export function serverProblems(servers: readonly ServerProcess[], kills: number): string[] {
  const { restarts } = servers[0];
  return [
    ...(restarts !== kills ? [`${restarts} restarts, ${kills} planned`] : []),
    ...servers.flatMap((server, i) => server.faults.map((fault) => `server ${i + 1}: ${fault}`)),
  ];
}

export function personalProblems(personal: readonly string[]): string[] {
  return personal.length > 0 ? [`${personal.length} log lines hold personal data`] : [];
}

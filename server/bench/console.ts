// The organiser console's heavy reads against a real server on a seeded database, on SQLite and
// on a throwaway PostgreSQL: the results of an exam with 1,000,000 submissions, a page of 50 of
// 200,000 sign-ups filtered and searched, and the CSV of those 1,000,000 submissions (the memory
// it adds to the server while it streams, and its first bytes).
//
// Seeding is SQL over a series (a recursive CTE on SQLite, generate_series on PostgreSQL) with a
// few dozen answer patterns; the result figures are then added through the same function the
// server's writes use, batch by batch.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { sql } from 'kysely';
import pg from 'pg';
import { createAccount } from '../src/console/account_routes.js';
import { importContentPack } from '../src/content/import.js';
import { openDatabase, type Database } from '../src/db/database.js';
import { tallySubmissions } from '../src/repositories/result_tallies.js';
import { ServerProcess } from '../soak/server_process.js';
import {
  freePort,
  startThrowawayPostgres,
  type ThrowawayPostgres,
} from '../test/support/throwaway_postgres.js';

const serverDir = fileURLToPath(new URL('..', import.meta.url));
const contentDir = join(serverDir, 'content');
const password = 'bench password, long enough';

/**
 * Upper bounds that report() tests with ≤, so a figure equal to its bound still meets it. The
 * first two are held against medians, the memory bound against growth during the download, not the
 * server's total.
 */
const targets = { resultsMs: 300, pageMs: 50, csvFirstByteMs: 1000, csvMemoryMb: 100 };

const args = process.argv.slice(2);
/**
 * A leading `--` is dropped first: parseArgs would take what follows it as positionals, which it
 * refuses unless they are allowed.
 */
const { values } = parseArgs({
  args: args[0] === '--' ? args.slice(1) : args,
  options: {
    submissions: { type: 'string', default: '1000000' },
    registrations: { type: 'string', default: '200000' },
    db: { type: 'string', default: 'sqlite,postgres' },
  },
});
const submissionCount = Number(values.submissions);
const registrationCount = Number(values.registrations);
const kinds = (values.db ?? '').split(',');

const mark = (met: boolean) => (met ? ' met' : ' MISSED');
/**
 * Shared by report() and the row check in run(), across both databases; the exit status at the end
 * rests on it.
 */
let missed = 0;
const report = (label: string, value: number, target: number, unit: string) => {
  const met = value <= target;
  if (!met) missed++;
  console.log(
    `  ${label.padEnd(58)} ${value.toFixed(1).padStart(8)} ${unit}  (target ≤ ${target} ${unit})${mark(met)}`,
  );
};

/** Answer patterns for exam 1: question i answered right when bit i of the pattern is set. */
function patterns(questions: { id: number; correct_option: string }[], count = 64) {
  // A wrong answer is the next letter round, so it is still one of the four options and can never
  // equal the right one.
  const wrong: Record<string, string> = { A: 'B', B: 'C', C: 'D', D: 'A' };
  // The choice depends only on k and i, so each run seeds the same data. The test works out to (5k
  // + i) mod 7 < 4, about four right in seven: pattern 0 has questions 0 to 3 right and 4 to 6
  // wrong, while pattern 1 starts at 5 and has its first two wrong.
  return Array.from({ length: count }, (_, k) => {
    const chosen = questions.map((question, i) =>
      (k * 2654435761 + i * 40503) % 7 < 4
        ? question.correct_option
        : wrong[question.correct_option],
    );
    const answers = Object.fromEntries(questions.map((question, i) => [question.id, chosen[i]]));
    // One letter per question in the order given, upper case when right and lower case when wrong:
    // with A and C correct, choosing A and D gives "Ad". The order must stay that of the exam's
    // positions, as seed() selects them.
    const marks = chosen
      .map((letter, i) => (letter === questions[i].correct_option ? letter : letter.toLowerCase()))
      .join('');
    const score = chosen.filter((letter, i) => letter === questions[i].correct_option).length;
    return { k, answers: JSON.stringify(answers), marks, score, total: questions.length };
  });
}

/**
 * Fills an empty database in a fixed order: the content pack first, since the patterns are built
 * from exam 1's questions, then the account signIn() uses, then the bulk rows and their tallies.
 * Submissions are inserted by plain SQL, so the tallies have to be added separately and must agree
 * with them.
 */
async function seed(database: Database, kind: string): Promise<void> {
  const { db } = database;
  await importContentPack(db, contentDir);
  await createAccount(db, { email: 'bench@example.org', role: 'admin', password, by: 'bench' });
  const questions = await db
    .selectFrom('exam_questions')
    .select(['id', 'correct_option'])
    .where('exam_id', '=', 1)
    .orderBy('position')
    .execute();
  // These are the answer patterns, not the database kinds of the outer `kinds`. The ids are made
  // numbers because a driver may hand back big integers as strings.
  const kinds = patterns(questions.map((q) => ({ ...q, id: Number(q.id) })));
  const started = performance.now();
  // A helper table lets one insert-select give every submission its answers by a join, instead of
  // sending the JSON once per row. It is outside the typed schema, hence the `as never` casts
  // below.
  await sql`create table bench_patterns (k integer primary key, answers text, score integer, total integer)`.execute(
    db,
  );
  await db
    .insertInto('bench_patterns' as never)
    .values(kinds.map(({ k, answers, score, total }) => ({ k, answers, score, total })) as never)
    .execute();
  // Counts from 1 up to and including n: for n = 3 the recursion adds 2 and 3, then stops because
  // 3 < 3 fails. It stays undefined for PostgreSQL, which selects the generate_series branch.
  const series =
    kind === 'sqlite'
      ? (n: number) =>
          sql`with recursive series(i) as (select 1 union all select i + 1 from series where i < ${n})`
      : undefined;
  if (series !== undefined) {
    await sql`${series(submissionCount)}
      insert into submissions (student_id, exam_id, answers, score, total, created_at)
      select i, 1, p.answers, p.score, p.total, '2030-01-01T00:00:00.000Z'
      from series join bench_patterns p on p.k = i % ${kinds.length}`.execute(db);
    // Phone numbers are padded to seven digits after the prefix, so i = 42 gives 08030000042. The
    // competition follows i % 4 and the date i % 90, and the PostgreSQL insert below must yield
    // the same rows; its array counts from 1, hence the + 1 there.
    await sql`${series(registrationCount)}
      insert into registrations (competition_type, name, email, email_key, phone, created_at, search_key)
      select case i % 4 when 0 then 'Quiz' when 1 then 'Music' when 2 then 'Drama' else 'Storytelling' end,
        'Student ' || i, 'student' || i || '@example.org', 'student' || i || '@example.org',
        '0803' || substr('0000000' || i, -7),
        strftime('%Y-%m-%dT%H:%M:%fZ', '2030-01-01', '+' || (i % 90) || ' days'),
        'student ' || i || ' student' || i || '@example.org 0803' || substr('0000000' || i, -7)
      from series`.execute(db);
  } else {
    await sql`insert into submissions (student_id, exam_id, answers, score, total, created_at)
      select i, 1, p.answers, p.score, p.total, '2030-01-01T00:00:00.000Z'
      from generate_series(1, ${submissionCount}) as i join bench_patterns p on p.k = i % ${kinds.length}`.execute(
      db,
    );
    await sql`insert into registrations (competition_type, name, email, email_key, phone, created_at, search_key)
      select (array['Quiz','Music','Drama','Storytelling'])[i % 4 + 1],
        'Student ' || i, 'student' || i || '@example.org', 'student' || i || '@example.org',
        '0803' || lpad(i::text, 7, '0'),
        to_char(timestamp '2030-01-01' + (i % 90) * interval '1 day', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'),
        'student ' || i || ' student' || i || '@example.org 0803' || lpad(i::text, 7, '0')
      from generate_series(1, ${registrationCount}) as i`.execute(db);
  }
  await sql`drop table bench_patterns`.execute(db);
  // The figures, through the writes' own function, as batches of the group commit would add them.
  const counts = kinds.map(
    ({ k }) =>
      Math.floor(submissionCount / kinds.length) +
      (k !== 0 && k <= submissionCount % kinds.length ? 1 : 0),
  );
  // counts[i] must equal the number of submissions that took pattern k through i % 64 over 1 to N.
  // With N = 130 each pattern has 2, and the remainder of 2 gives k = 1 and k = 2 a third (129 and
  // 130); k = 0 gets no extra, as its rows are 64 and 128.
  for (const [i, pattern] of kinds.entries()) {
    const rows = Array.from({ length: counts[i] }, () => ({
      exam_id: 1,
      tally: { version: 0, marks: pattern.marks },
    }));
    // Each slice is its own transaction, which bounds the work of one commit. At 1,000,000
    // submissions a pattern has 15,625 rows and fits in one slice.
    for (let at = 0; at < rows.length; at += 50_000) {
      await db.transaction().execute((trx) => tallySubmissions(trx, rows.slice(at, at + 50_000)));
    }
  }
  // Refreshes the planner's statistics after the bulk load; without it the timed queries could run
  // on plans chosen for far smaller tables.
  if (kind === 'postgres') await sql`analyze`.execute(db);
  console.log(
    `  seeded ${submissionCount.toLocaleString('en')} submissions and ` +
      `${registrationCount.toLocaleString('en')} sign-ups in ${((performance.now() - started) / 1000).toFixed(1)} s`,
  );
}

async function signIn(base: string): Promise<string> {
  const answer = await fetch(`${base}/console/api/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'bench@example.org', password }),
  });
  if (answer.status !== 200) throw new Error(`sign-in answered ${answer.status}`);
  // Keeps only the name=value pair: attributes such as Path belong to Set-Cookie and must not be
  // sent back in a Cookie header.
  return (answer.headers.get('set-cookie') ?? '').split(';')[0];
}

/**
 * Requests go one after another, and each time includes reading the whole body. The first two warm
 * the server up and are discarded; of the 15 kept, index 7 after sorting is the median.
 */
async function medianMs(base: string, cookie: string, path: string, runs = 15): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs + 2; i++) {
    const started = performance.now();
    const answer = await fetch(`${base}${path}`, { headers: { cookie } });
    await answer.arrayBuffer();
    if (answer.status !== 200) throw new Error(`${path} answered ${answer.status}`);
    if (i >= 2) times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/** Resident memory of a process in MB, from /proc. */
function rssMb(pid: number): number {
  // The kernel gives VmRSS in kB, so 204800 becomes 200 MB. This needs Linux and a live process,
  // as the read throws when the file is absent.
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}

async function csvFigures(base: string, cookie: string, pid: number) {
  const before = rssMb(pid);
  let peak = before;
  // The timer fires while the loop below awaits chunks, so the peak is sampled during the stream
  // and a spike shorter than 20 ms can slip by.
  const sampler = setInterval(() => (peak = Math.max(peak, rssMb(pid))), 20);
  const started = performance.now();
  const answer = await fetch(`${base}/console/api/results.csv?exam_id=1`, { headers: { cookie } });
  const reader = (answer.body as ReadableStream<Uint8Array>).getReader();
  let firstByteMs: number | undefined;
  let lines = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    firstByteMs ??= performance.now() - started;
    // Counting newline bytes needs no decoding and is unaffected by where chunks split a row. The
    // header line is taken off in the result, so a line break inside a field would count as a row.
    for (const byte of value) if (byte === 10) lines++;
  }
  clearInterval(sampler);
  // A last sample catches growth since the final tick, and covers a download that ends before the
  // first one.
  peak = Math.max(peak, rssMb(pid));
  return {
    firstByteMs: firstByteMs ?? Infinity,
    addedMb: peak - before,
    rows: lines - 1,
    seconds: (performance.now() - started) / 1000,
  };
}

/**
 * Seeds a fresh database, closes it, then starts the server on it and measures. The cluster comes
 * as a function so that PostgreSQL is started only when its turn comes.
 */
async function run(kind: string, cluster: () => Promise<ThrowawayPostgres>): Promise<void> {
  console.log(`\n${kind}:`);
  const dataDir = mkdtempSync(join(tmpdir(), 'lorvena-console-bench-'));
  let databaseUrl: string | undefined;
  if (kind === 'postgres') {
    const url = new URL((await cluster()).url);
    const admin = new pg.Client({ connectionString: url.toString() });
    await admin.connect();
    // The cluster is shared by the whole run and the name is fixed, so this succeeds once per
    // cluster.
    await admin.query('create database lorvena_console_bench');
    await admin.end();
    url.pathname = '/lorvena_console_bench';
    databaseUrl = url.toString();
  }
  // Seeding a million rows takes longer than the server's statement deadline.
  const database = await openDatabase({
    dataDir,
    databaseUrl,
    createDataDir: false,
    timeoutMs: 600_000,
  });
  try {
    await seed(database, kind);
  } finally {
    await database.close();
  }
  const server = new ServerProcess(
    {
      WORKERS: '1',
      DATA_DIR: dataDir,
      DATABASE_URL: databaseUrl ?? '',
      CONTENT_DIR: contentDir,
    },
    await freePort(),
    { keepLog: false },
  );
  await server.start();
  try {
    const cookie = await signIn(server.base);
    report(
      `results of an exam, ${submissionCount.toLocaleString('en')} submissions (median)`,
      await medianMs(server.base, cookie, '/console/api/results?exam_id=1'),
      targets.resultsMs,
      'ms',
    );
    // Of 200,000 sign-ups, 2,778 are for Music with an address beginning student12, so page 3
    // (rows 101 to 150) is a full page.
    report(
      `page of 50 of ${registrationCount.toLocaleString('en')} sign-ups, filtered, searched`,
      await medianMs(
        server.base,
        cookie,
        '/console/api/registrations?competition=Music&q=student12&page=3&per_page=50',
      ),
      targets.pageMs,
      'ms',
    );
    report(
      `page of 50 of ${registrationCount.toLocaleString('en')} sign-ups, unfiltered`,
      await medianMs(server.base, cookie, '/console/api/registrations?page=1&per_page=50'),
      targets.pageMs,
      'ms',
    );
    const pid = server.pid as number;
    // Comes after the page reads, so memory the server already took for them is in the baseline
    // and not charged to the CSV.
    const csv = await csvFigures(server.base, cookie, pid);
    report('submissions CSV: first bytes', csv.firstByteMs, targets.csvFirstByteMs, 'ms');
    report('submissions CSV: memory added to the server', csv.addedMb, targets.csvMemoryMb, 'MB');
    console.log(
      `  submissions CSV: ${csv.rows.toLocaleString('en')} rows in ${csv.seconds.toFixed(1)} s`,
    );
    // A cut-off download would look both quick and light, so a wrong row count is a miss of its
    // own.
    if (csv.rows !== submissionCount) {
      missed++;
      console.log(`  the CSV held ${csv.rows} rows, not ${submissionCount}${mark(false)}`);
    }
  } finally {
    // The server goes first, so that it no longer uses the directory when it is deleted.
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

let postgres: ThrowawayPostgres | undefined;
try {
  for (const kind of kinds)
    await run(kind, async () => (postgres ??= await startThrowawayPostgres()));
} finally {
  postgres?.stop();
}
console.log(missed === 0 ? '\nevery console figure met its target' : `\n${missed} missed`);
process.exit(missed === 0 ? 0 : 1);

import {
  sql,
  type CreateTableBuilder,
  type Kysely,
  type Migration,
  type MigrationProvider,
} from 'kysely';

/**
 * `openDatabase` settles on one by whether a database URL is given, and `withDatabaseLock` picks
 * its kind of lock by the same value.
 */
export type DialectName = 'sqlite' | 'postgres';

/** Migrations live in code, keyed so that their names sort in the order they run. */
export function migrationProvider(dialect: DialectName): MigrationProvider {
  return {
    async getMigrations(): Promise<Record<string, Migration>> {
      return {
        '0001_initial': initial(dialect),
        '0002_shared_state': sharedState(dialect),
        '0003_console': consoleTables(dialect),
        '0004_result_tallies': resultTallies(),
        '0005_registration_search': registrationSearch(),
        '0006_submission_ids': submissionIds(),
        '0007_registration_search_index': registrationSearchIndex(dialect),
        '0008_content_versions': contentVersions(),
        '0009_uploads': uploads(dialect),
      };
    },
  };
}

function initial(dialect: DialectName): Migration {
  // SQLite only makes a rowid alias of a column declared exactly "integer primary key".
  const withId = <T extends string>(table: CreateTableBuilder<T, never>) =>
    dialect === 'sqlite'
      ? table.addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
      : table.addColumn('id', 'bigserial', (col) => col.primaryKey());

  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      // The answer columns that `questions` and `exam_questions` have in common. It takes a
      // builder and returns the extended one, so callers can wrap it around a half-built table and
      // go on chaining.
      const options = (table: CreateTableBuilder<string, never>) =>
        table
          .addColumn('option_a', 'text', (col) => col.notNull())
          .addColumn('option_b', 'text', (col) => col.notNull())
          .addColumn('option_c', 'text', (col) => col.notNull())
          .addColumn('option_d', 'text', (col) => col.notNull())
          .addColumn('correct_option', 'text', (col) => col.notNull());

      // Reads from the inside out: id, `question`, the option columns, then the rest. Nothing is
      // sent to the database before `execute`.
      await options(
        withId(db.schema.createTable('questions')).addColumn('question', 'text', (col) =>
          col.notNull(),
        ),
      )
        .addColumn('difficulty', 'text', (col) => col.notNull())
        .addColumn('reference', 'text', (col) => col.notNull())
        .addColumn('active', 'integer', (col) => col.notNull().defaultTo(1))
        .execute();
      await db.schema.createIndex('questions_active').on('questions').column('active').execute();

      // The id is not generated here, unlike in the other content tables: whoever inserts an exam
      // supplies it. The table has to exist before `exam_questions`, which refers to it.
      await db.schema
        .createTable('exams')
        .addColumn('id', 'bigint', (col) => col.primaryKey())
        .addColumn('title', 'text', (col) => col.notNull())
        .addColumn('duration', 'integer', (col) => col.notNull())
        .execute();

      // Deleting an exam deletes its questions too. SQLite enforces this only because `openSqlite`
      // turns `foreign_keys` on for the connection.
      await options(
        withId(db.schema.createTable('exam_questions'))
          .addColumn('exam_id', 'bigint', (col) =>
            col.notNull().references('exams.id').onDelete('cascade'),
          )
          .addColumn('position', 'integer', (col) => col.notNull())
          .addColumn('question', 'text', (col) => col.notNull()),
      )
        .addColumn('reference', 'text', (col) => col.notNull())
        .execute();
      // Exam 7 can have one question at position 1, and so can exam 8, but a second one for exam 7
      // is refused. Swapping two positions by separate updates would collide halfway.
      await db.schema
        .createIndex('exam_questions_exam_position')
        .on('exam_questions')
        .columns(['exam_id', 'position'])
        .unique()
        .execute();

      await withId(db.schema.createTable('topics'))
        .addColumn('title', 'text', (col) => col.notNull())
        .addColumn('description', 'text', (col) => col.notNull())
        .execute();

      // `unique` on `topic_id` limits a topic to one lesson, which is deleted along with it.
      await withId(db.schema.createTable('lessons'))
        .addColumn('topic_id', 'bigint', (col) =>
          col.notNull().unique().references('topics.id').onDelete('cascade'),
        )
        .addColumn('title', 'text', (col) => col.notNull())
        .addColumn('content', 'text', (col) => col.notNull())
        .addColumn('youtube_url', 'text', (col) => col.notNull())
        .execute();

      await withId(db.schema.createTable('stories'))
        .addColumn('title', 'text', (col) => col.notNull())
        .addColumn('cover', 'text', (col) => col.notNull())
        .execute();

      await withId(db.schema.createTable('story_pages'))
        .addColumn('story_id', 'bigint', (col) =>
          col.notNull().references('stories.id').onDelete('cascade'),
        )
        .addColumn('position', 'integer', (col) => col.notNull())
        .addColumn('image', 'text', (col) => col.notNull())
        .addColumn('text', 'text', (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex('story_pages_story_position')
        .on('story_pages')
        .columns(['story_id', 'position'])
        .unique()
        .execute();

      await withId(db.schema.createTable('notifications'))
        .addColumn('title', 'text', (col) => col.notNull())
        .addColumn('message', 'text', (col) => col.notNull())
        .addColumn('created_at', 'text', (col) => col.notNull())
        .addColumn('published', 'integer', (col) => col.notNull().defaultTo(1))
        .execute();

      // The constraint compares `email_key`, not `email`, and the database does not derive one
      // from the other, so each insert must fill in both. One key may enter several competitions
      // but each only once. A duplicate fails as a constraint violation (23505 on PostgreSQL),
      // whose class 23 `outageCode` does not count as an outage, so it does not mark the database
      // away.
      await withId(db.schema.createTable('registrations'))
        .addColumn('competition_type', 'text', (col) => col.notNull())
        .addColumn('name', 'text', (col) => col.notNull())
        .addColumn('email', 'text', (col) => col.notNull())
        .addColumn('email_key', 'text', (col) => col.notNull())
        .addColumn('phone', 'text', (col) => col.notNull())
        .addColumn('created_at', 'text', (col) => col.notNull())
        .addUniqueConstraint('registrations_type_email', ['competition_type', 'email_key'])
        .execute();

      // No foreign key to exams: a submission outlives a later content import.
      await withId(db.schema.createTable('submissions'))
        .addColumn('student_id', 'bigint', (col) => col.notNull())
        .addColumn('exam_id', 'bigint', (col) => col.notNull())
        .addColumn('answers', 'text', (col) => col.notNull())
        .addColumn('score', 'integer', (col) => col.notNull())
        .addColumn('total', 'integer', (col) => col.notNull())
        .addColumn('created_at', 'text', (col) => col.notNull())
        .execute();
    },
  };
}

/** State that every process and instance on one database shares. */
function sharedState(dialect: DialectName): Migration {
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      // One row; its version goes up with every change of the content served from memory.
      await db.schema
        .createTable('content_state')
        .addColumn('id', 'integer', (col) => col.primaryKey())
        .addColumn('version', 'bigint', (col) => col.notNull())
        .execute();
      // Put in here so that later changes can update an existing row instead of first checking for
      // one.
      await db.insertInto('content_state').values({ id: 1, version: 1 }).execute();

      // Exams as they were before an import changed or removed them, for submissions built
      // against them; `questions` is JSON text, in exam order, with the answer key.
      await (
        dialect === 'sqlite'
          ? db.schema
              .createTable('exam_versions')
              .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
          : db.schema
              .createTable('exam_versions')
              .addColumn('id', 'bigserial', (col) => col.primaryKey())
      )
        .addColumn('exam_id', 'bigint', (col) => col.notNull())
        .addColumn('title', 'text', (col) => col.notNull())
        .addColumn('duration', 'integer', (col) => col.notNull())
        .addColumn('questions', 'text', (col) => col.notNull())
        .addColumn('retired_at', 'text', (col) => col.notNull())
        .execute();
      // Not unique, so two versions of an exam may carry the same `retired_at`. The timestamps
      // have a fixed width, so their text order within one exam is also their time order.
      await db.schema
        .createIndex('exam_versions_exam_retired')
        .on('exam_versions')
        .columns(['exam_id', 'retired_at'])
        .execute();

      // Rate limit counters shared by every process; losing them in a crash costs nothing.
      let rateLimits = db.schema
        .createTable('rate_limits')
        .addColumn('key', 'text', (col) => col.primaryKey())
        .addColumn('window_start', 'bigint', (col) => col.notNull())
        .addColumn('hits', 'integer', (col) => col.notNull());
      // Builders are immutable, so the result must be assigned back. This yields `create unlogged
      // table`, which skips the write-ahead log on PostgreSQL; SQLite has no such keyword and
      // would reject the statement.
      if (dialect === 'postgres') rateLimits = rateLimits.modifyFront(sql`unlogged`);
      await rateLimits.execute();

      // Each host's latest successful write check for the readiness answer.
      await db.schema
        .createTable('ready_checks')
        .addColumn('host', 'text', (col) => col.primaryKey())
        .addColumn('checked_at', 'text', (col) => col.notNull())
        .execute();
    },
  };
}

/** The organiser console: accounts, their sessions, sign-in failures, the activity log. */
function consoleTables(dialect: DialectName): Migration {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const withId = (name: string) => (db: Kysely<any>) =>
    dialect === 'sqlite'
      ? db.schema
          .createTable(name)
          .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
      : db.schema.createTable(name).addColumn('id', 'bigserial', (col) => col.primaryKey());
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      await withId('accounts')(db)
        .addColumn('email', 'text', (col) => col.notNull())
        // The email in lower case: one account per address.
        .addColumn('email_key', 'text', (col) => col.notNull().unique())
        .addColumn('role', 'text', (col) => col.notNull())
        .addColumn('password_hash', 'text', (col) => col.notNull())
        .addColumn('active', 'integer', (col) => col.notNull().defaultTo(1))
        .addColumn('created_at', 'text', (col) => col.notNull())
        .execute();

      // Only the token's SHA-256 is kept; the role it was made for, so a new role ends it.
      await db.schema
        .createTable('console_sessions')
        .addColumn('token_hash', 'text', (col) => col.primaryKey())
        .addColumn('account_id', 'bigint', (col) =>
          col.notNull().references('accounts.id').onDelete('cascade'),
        )
        .addColumn('role', 'text', (col) => col.notNull())
        .addColumn('created_at', 'text', (col) => col.notNull())
        .addColumn('seen_at', 'text', (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex('console_sessions_account')
        .on('console_sessions')
        .column('account_id')
        .execute();

      // Counted by address key whether or not an account has it, so a lock-out tells nothing.
      await withId('sign_in_failures')(db)
        .addColumn('email_key', 'text', (col) => col.notNull())
        .addColumn('at', 'text', (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex('sign_in_failures_email_at')
        .on('sign_in_failures')
        .columns(['email_key', 'at'])
        .execute();

      await withId('activity')(db)
        .addColumn('at', 'text', (col) => col.notNull())
        .addColumn('account', 'text', (col) => col.notNull())
        .addColumn('action', 'text', (col) => col.notNull())
        .addColumn('item', 'text')
        .execute();
      await db.schema
        .createIndex('activity_account_id')
        .on('activity')
        .columns(['account', 'id'])
        .execute();

      // Notifications published later; those already stored were published when made.
      await db.schema
        .alterTable('notifications')
        .addColumn('publish_at', 'text', (col) => col.notNull().defaultTo(''))
        .execute();
      await db
        .updateTable('notifications')
        .set({ publish_at: sql`created_at` })
        .execute();

      // Null: half the exam's total, rounded up.
      await db.schema.alterTable('exams').addColumn('pass_mark', 'integer').execute();

      // The sign-ups list pages newest first, per competition.
      await db.schema
        .createIndex('registrations_type_id')
        .on('registrations')
        .columns(['competition_type', 'id'])
        .execute();
      await db.schema
        .createIndex('submissions_exam_id')
        .on('submissions')
        .columns(['exam_id', 'id'])
        .execute();
    },
  };
}

/**
 * The figures of the exam results, kept as submissions are stored, and filled here from the
 * submissions already stored. A submission names every question of the sheet it was marked
 * against, so its questions tell which version it belongs to.
 */
function resultTallies(): Migration {
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('score_tallies')
        .addColumn('exam_id', 'bigint', (col) => col.notNull())
        .addColumn('version_id', 'bigint', (col) => col.notNull())
        .addColumn('score', 'integer', (col) => col.notNull())
        .addColumn('n', 'bigint', (col) => col.notNull())
        .addPrimaryKeyConstraint('score_tallies_key', ['exam_id', 'version_id', 'score'])
        .execute();
      let questions = db.schema
        .createTable('question_tallies')
        .addColumn('exam_id', 'bigint', (col) => col.notNull())
        .addColumn('version_id', 'bigint', (col) => col.notNull())
        .addColumn('position', 'integer', (col) => col.notNull());
      for (const column of tallyColumns) {
        questions = questions.addColumn(column, 'bigint', (col) => col.notNull().defaultTo(0));
      }
      await questions
        .addPrimaryKeyConstraint('question_tallies_key', ['exam_id', 'version_id', 'position'])
        .execute();
      await fillTallies(db);
    },
  };
}

const tallyColumns = [
  'right_count',
  'right_score_sum',
  'chose_a',
  'chose_b',
  'chose_c',
  'chose_d',
  'chose_none',
] as const;

interface Sheet {
  examId: number;
  version: number;
  ids: string[];
  key: string[];
}

/** Fills the result figures from the submissions stored (exported for its test). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function fillTallies(db: Kysely<any>): Promise<void> {
  const sheets = new Map<string, Sheet>();
  const add = (sheet: Sheet) =>
    sheets.set(`${sheet.examId}:${[...sheet.ids].sort().join(',')}`, sheet);
  const current = new Map<number, Sheet>();
  const rows = await db
    .selectFrom('exam_questions')
    .select(['id', 'exam_id', 'correct_option'])
    .orderBy('exam_id')
    .orderBy('position')
    .execute();
  for (const row of rows) {
    const examId = Number(row.exam_id);
    let sheet = current.get(examId);
    if (sheet === undefined) {
      sheet = { examId, version: 0, ids: [], key: [] };
      current.set(examId, sheet);
    }
    sheet.ids.push(String(row.id));
    sheet.key.push(row.correct_option);
  }
  // Older versions first, so that one holding the same questions as a later one gives way.
  const versions = await db
    .selectFrom('exam_versions')
    .select(['id', 'exam_id', 'questions'])
    .orderBy('id')
    .execute();
  for (const row of versions) {
    const questions = JSON.parse(row.questions) as { id: number; correct_option: string }[];
    add({
      examId: Number(row.exam_id),
      version: Number(row.id),
      ids: questions.map((question) => String(question.id)),
      key: questions.map((question) => question.correct_option),
    });
  }
  for (const sheet of current.values()) add(sheet);

  const scores = new Map<string, number>();
  const sums = new Map<string, number[]>();
  let after = 0;
  for (;;) {
    const chunk = await db
      .selectFrom('submissions')
      .select(['id', 'exam_id', 'answers'])
      .where('id', '>', after)
      .orderBy('id')
      .limit(5000)
      .execute();
    for (const row of chunk) {
      const answers = JSON.parse(row.answers) as Record<string, string | null>;
      const sheet = sheets.get(`${Number(row.exam_id)}:${Object.keys(answers).sort().join(',')}`);
      if (sheet === undefined) continue;
      const chosen = sheet.ids.map((id) => answers[id] ?? null);
      const score = chosen.filter((letter, i) => letter === sheet.key[i]).length;
      const head = `${sheet.examId}/${sheet.version}`;
      scores.set(`${head}/${score}`, (scores.get(`${head}/${score}`) ?? 0) + 1);
      chosen.forEach((letter, position) => {
        const key = `${head}/${position}`;
        const totals = sums.get(key) ?? new Array<number>(tallyColumns.length).fill(0);
        sums.set(key, totals);
        if (letter === sheet.key[position]) {
          totals[0]++;
          totals[1] += score;
        }
        const column = letter === null ? -1 : 'ABCD'.indexOf(letter);
        totals[column < 0 ? 6 : 2 + column]++;
      });
    }
    if (chunk.length < 5000) break;
    after = Number(chunk[chunk.length - 1].id);
  }
  const split = (key: string) => key.split('/').map(Number);
  const scoreRows = [...scores].map(([key, n]) => {
    const [examId, version, score] = split(key);
    return { exam_id: examId, version_id: version, score, n };
  });
  const questionRows = [...sums].map(([key, totals]) => {
    const [examId, version, position] = split(key);
    return {
      exam_id: examId,
      version_id: version,
      position,
      ...Object.fromEntries(tallyColumns.map((column, i) => [column, totals[i]])),
    };
  });
  for (let i = 0; i < scoreRows.length; i += 1000) {
    await db
      .insertInto('score_tallies')
      .values(scoreRows.slice(i, i + 1000))
      .execute();
  }
  for (let i = 0; i < questionRows.length; i += 1000) {
    await db
      .insertInto('question_tallies')
      .values(questionRows.slice(i, i + 1000))
      .execute();
  }
}

/** The console searches sign-ups by words of one column: name, email and phone in lower case. */
function registrationSearch(): Migration {
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      await db.schema
        .alterTable('registrations')
        .addColumn('search_key', 'text', (col) => col.notNull().defaultTo(''))
        .execute();
      await db
        .updateTable('registrations')
        .set({ search_key: sql`lower(name || ' ' || email || ' ' || phone)` })
        .execute();
    },
  };
}

/** Tables holding what the console edits; each row counts its saves. */
export const versionedTables = [
  'questions',
  'exams',
  'exam_questions',
  'topics',
  'lessons',
  'stories',
  'story_pages',
] as const;

/**
 * A version per editable row, so that a save made from an outdated form is refused rather than
 * overwriting a later one; and the texts of an activity entry before and after its change.
 */
function contentVersions(): Migration {
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      for (const table of versionedTables) {
        await db.schema
          .alterTable(table)
          .addColumn('version', 'integer', (col) => col.notNull().defaultTo(1))
          .execute();
      }
      await db.schema.alterTable('activity').addColumn('before', 'text').execute();
      await db.schema.alterTable('activity').addColumn('after', 'text').execute();
    },
  };
}

/** A submission's own id, given by its sender: the key decides which of two copies is stored. */
function submissionIds(): Migration {
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('submission_ids')
        .addColumn('submission_id', 'text', (col) => col.primaryKey())
        .addColumn('breakdown', 'text', (col) => col.notNull())
        .execute();
    },
  };
}

/**
 * Pictures and videos uploaded through the console, kept in the database so that every
 * instance serves them; and the course topics' order, which the console sets.
 */
function uploads(dialect: DialectName): Migration {
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('uploads')
        .addColumn('name', 'text', (col) => col.primaryKey())
        .addColumn('media_type', 'text', (col) => col.notNull())
        .addColumn('size', 'bigint', (col) => col.notNull())
        .addColumn('bytes', dialect === 'sqlite' ? 'blob' : 'bytea', (col) => col.notNull())
        .addColumn('created_at', 'text', (col) => col.notNull())
        .execute();
      await db.schema
        .alterTable('topics')
        .addColumn('position', 'integer', (col) => col.notNull().defaultTo(0))
        .execute();
      // Topics so far were listed in the order they were added.
      await sql`update topics set position = id`.execute(db);
    },
  };
}

/**
 * The sign-ups' search served by an index. On PostgreSQL, pg_trgm's index of the search column's
 * trigrams serves the LIKE of a word found anywhere in it, where this database lets the server
 * add the extension. On SQLite the search is read from an index holding the column beside the
 * competition and id, so a search scans that index instead of the rows; it takes the place of
 * the index on competition and id, whose work it does.
 */
function registrationSearchIndex(dialect: DialectName): Migration {
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      if (dialect === 'sqlite') {
        await db.schema
          .createIndex('registrations_type_id_search')
          .on('registrations')
          .columns(['competition_type', 'id', 'search_key'])
          .execute();
        await db.schema.dropIndex('registrations_type_id').execute();
        return;
      }
      await sql`savepoint registration_search`.execute(db);
      try {
        await sql`create extension if not exists pg_trgm`.execute(db);
        await sql`create index registrations_search_trgm on registrations
          using gin (search_key gin_trgm_ops)`.execute(db);
        await sql`release savepoint registration_search`.execute(db);
      } catch {
        // Without the extension (or with too many sign-ups to index within the statement
        // deadline) the search reads the rows, as it did before.
        await sql`rollback to savepoint registration_search`.execute(db);
      }
    },
  };
}

/*
 * Runs one administrative command against the server's database and reports the result as text and
 * an exit code. The arguments are first turned into a function that waits for a database, so a
 * mistake in them is answered with the usage text before any configuration is read or connection
 * opened. Only then is the database opened, the function run and the database closed again,
 * whether it succeeded or not. Refusals a user can act on travel as exceptions of known classes,
 * whose message alone is printed. Input and output are passed in by the caller, so the commands
 * never touch the process streams themselves.
 */
import { resolve } from 'node:path';
import { ConfigError, loadConfig } from '../config.js';
import { changeAccount, createAccount } from '../console/account_routes.js';
import { passwordProblem } from '../console/passwords.js';
import { isRole, roles, type Role } from '../console/roles.js';
import { describeSummary, importContentPack } from '../content/import.js';
import { ContentError } from '../content/read_pack.js';
import { openDatabase, type Database } from '../db/database.js';
import { DatabaseError } from '../db/errors.js';
import { withDatabaseLock } from '../db/lock.js';
import { parseId } from '../http/params.js';
import { HttpError } from '../http/refusals.js';
import { accountByEmail, allAccounts } from '../repositories/accounts.js';
import { adminCommandAccount, recordActivity } from '../repositories/activity.js';
import { raiseContentVersion } from '../repositories/content_state.js';
import {
  allNotifications,
  publishNotification,
  withdrawNotification as stopPublishing,
} from '../repositories/notifications.js';
import {
  registrationExportColumns,
  registrationsForExport,
} from '../repositories/registrations.js';
import { submissionExportColumns, submissionsForExport } from '../repositories/submissions.js';
import { csv, visibleControls } from './csv.js';

/**
 * Printed to stdout when help is asked for and to stderr after a usage error. The roles are filled
 * in from the shared list, so a new role appears here by itself.
 */
export const usage = `Usage: npm run admin -- <command>

Commands:
  notify add --title T --message M   publish a notification
  notify list                        list every notification, newest first
  notify withdraw ID                 stop publishing notification ID
  content import DIR                 replace the content with the pack in DIR
  registrations export --csv         print the competition sign-ups as CSV
  submissions export --csv           print the exam submissions as CSV
  users add --email E --role R       add a console account; its password is the first line
                                     of standard input
  users list                         list the console accounts: email, role, active
  users disable --email E            disable an account, ending its sessions
  users role --email E --role R      give an account another role, ending its sessions

Roles: ${roles.join(', ')}.

The database is the server's: DATABASE_URL when set, else lorvena.db in DATA_DIR (./data).`;

/**
 * Thrown while arguments are parsed and answered with exit code 2. An empty message means that the
 * usage text is printed with no complaint above it.
 */
class UsageError extends Error {}

interface Output {
  out: (text: string) => void;
  /** The first line of standard input, without its line end. */
  readLine: () => Promise<string>;
  /** Relative folders name places under the directory the user ran the command from. */
  startDir: string;
}

/**
 * A command whose arguments are already checked and bound, needing only an open database and
 * somewhere to write.
 */
type Command = (database: Database, output: Output) => Promise<void>;

/**
 * Picks the command by its first two words and checks the rest at once, so that the returned
 * function cannot fail on its syntax. A new command needs a case here and a line in the usage
 * text.
 */
function parse(args: string[]): Command {
  const [area, action, ...rest] = args;
  // With no arguments the key is a single space, which matches no case and falls to the default
  // with an empty message.
  const key = `${area ?? ''} ${action ?? ''}`;
  switch (key) {
    case 'notify add': {
      const { title, message } = options(rest, ['title', 'message']);
      return (database, { out }) => addNotification(database, title, message, out);
    }
    case 'notify list':
      noMore(rest);
      return listNotifications;
    case 'notify withdraw': {
      const [raw, ...extra] = rest;
      // Leftover words are refused rather than ignored: "notify withdraw 3 4" does nothing instead
      // of withdrawing 3 alone.
      noMore(extra);
      const id = parseId(raw);
      if (id === undefined) throw new UsageError('notify withdraw needs a notification id');
      return (database, { out }) => withdrawNotification(database, id, out);
    }
    case 'content import': {
      const [dir, ...extra] = rest;
      noMore(extra);
      if (dir === undefined) throw new UsageError('content import needs a folder');
      return (database, output) => importContent(database, dir, output);
    }
    case 'registrations export':
      csvFlag(rest);
      return exportRegistrations;
    case 'submissions export':
      csvFlag(rest);
      return exportSubmissions;
    case 'users add': {
      const { email, role } = options(rest, ['email', 'role']);
      const checked = roleOf(role);
      return (database, output) => addUser(database, email, checked, output);
    }
    case 'users list':
      noMore(rest);
      return listUsers;
    case 'users disable': {
      const { email } = options(rest, ['email']);
      return (database, { out }) => changeUser(database, email, { active: false }, out);
    }
    case 'users role': {
      const { email, role } = options(rest, ['email', 'role']);
      const checked = roleOf(role);
      return (database, { out }) => changeUser(database, email, { role: checked }, out);
    }
    default:
      throw new UsageError(area === undefined ? '' : `Unknown command: ${args.join(' ')}`);
  }
}

/**
 * Reads --name value and --name=value pairs. Every name listed is required, may be given once and
 * comes back trimmed, so callers can use the results without further checks for presence.
 */
function options(args: string[], names: string[]): Record<string, string> {
  const found: Record<string, string> = {};
  for (let i = 0; i < args.length; i++) {
    // The s flag lets a value after the equals sign contain line breaks, as a notification's
    // message may.
    const match = /^--([a-z]+)(?:=(.*))?$/s.exec(args[i]);
    const name = match?.[1];
    if (name === undefined || !names.includes(name) || name in found) {
      throw new UsageError(`Unexpected argument: ${args[i]}`);
    }
    // The next argument is consumed only when there was no equals sign. "--title=" yields an empty
    // string, which ?? keeps, so the following argument is left alone and the title is refused
    // below as empty.
    const value = match?.[2] ?? args[++i];
    if (value === undefined) throw new UsageError(`--${name} needs a value`);
    found[name] = value;
  }
  // This pass also catches options that were never given, since a missing one is treated as empty.
  for (const name of names) {
    if ((found[name] ?? '').trim() === '') throw new UsageError(`--${name} must not be empty`);
    found[name] = found[name].trim();
  }
  return found;
}

function roleOf(role: string): Role {
  if (!isRole(role)) throw new UsageError(`--role must be one of ${roles.join(', ')}`);
  return role;
}

function noMore(args: string[]): void {
  if (args.length > 0) throw new UsageError(`Unexpected argument: ${args[0]}`);
}

function csvFlag(args: string[]): void {
  if (args.length !== 1 || args[0] !== '--csv') throw new UsageError('Exports need --csv');
}

async function addNotification(
  { db }: Database,
  title: string,
  message: string,
  out: (text: string) => void,
) {
  // Publishing, the activity record and the raised content version are committed together or not
  // at all. The success line is printed after the transaction, so it never announces something
  // that was rolled back.
  const row = await db.transaction().execute(async (trx) => {
    const added = await publishNotification(trx, {
      title,
      message,
      created_at: new Date().toISOString(),
    });
    await recordActivity(trx, {
      account: adminCommandAccount,
      action: 'notification published',
      item: `notification ${added.id}: ${title}`,
    });
    await raiseContentVersion(trx);
    return added;
  });
  out(`Published notification ${row.id} at ${row.created_at}\n`);
}

async function listNotifications({ db }: Database, { out }: Output) {
  const rows = await allNotifications(db);
  out('id\tstate\tcreated_at\ttitle\n');
  for (const row of rows) {
    const state = row.published === 1 ? 'published' : 'withdrawn';
    // One line per notification, and nothing a terminal would act on.
    const title = visibleControls(row.title.replace(/\s+/g, ' '));
    // Whitespace was collapsed before controls were made visible, so a title of "A", a line break
    // and "B" prints as "A B" and not with an escape in the middle. It also keeps tabs inside a
    // title from adding columns.
    out(`${row.id}\t${state}\t${row.created_at}\t${title}\n`);
  }
}

async function withdrawNotification({ db }: Database, id: number, out: (text: string) => void) {
  await db.transaction().execute(async (trx) => {
    // Throwing inside the transaction rolls it back, so an unknown id leaves no activity record
    // and no raised version.
    if (!(await stopPublishing(trx, id))) throw new AdminError(`There is no notification ${id}`);
    await recordActivity(trx, {
      account: adminCommandAccount,
      action: 'notification withdrawn',
      item: `notification ${id}`,
    });
    await raiseContentVersion(trx);
  });
  out(`Withdrew notification ${id}\n`);
}

/**
 * An absolute folder is used as given; "packs/new" started from /home/u becomes /home/u/packs/new.
 */
async function importContent(database: Database, dir: string, { out, startDir }: Output) {
  // Servers seeding an empty database take the same lock, so the pack goes in once.
  const summary = await withDatabaseLock(database, () =>
    importContentPack(database.db, resolve(startDir, dir), adminCommandAccount),
  );
  out(`Imported ${describeSummary(summary)}\n`);
}

/**
 * The password is checked before the address, and both before the account is created. An empty
 * first line and no input at all look the same here, as an empty string.
 */
async function addUser(database: Database, email: string, role: Role, output: Output) {
  const password = await output.readLine();
  if (password === '') {
    throw new AdminError('Give the password on the first line of standard input');
  }
  const problem = passwordProblem(password);
  if (problem !== undefined) throw new AdminError(problem);
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email))
    throw new AdminError(`${email} is no email address`);
  const id = await createAccount(database.db, { email, role, password, by: adminCommandAccount });
  if (id === undefined) throw new AdminError(`There is already an account for ${email}`);
  output.out(`Added ${email} as ${role}\n`);
}

async function listUsers({ db }: Database, { out }: Output) {
  out('email\trole\tactive\n');
  for (const account of await allAccounts(db)) {
    const active = account.active === 1 ? 'active' : 'disabled';
    out(`${visibleControls(account.email)}\t${account.role}\t${active}\n`);
  }
}

/**
 * Serves both disabling and changing a role; the lookup and the change share one transaction.
 */
async function changeUser(
  { db }: Database,
  email: string,
  change: { role?: Role; active?: boolean },
  out: (text: string) => void,
) {
  await db.transaction().execute(async (trx) => {
    const account = await accountByEmail(trx, email);
    if (account === undefined) throw new AdminError(`There is no account for ${email}`);
    try {
      await changeAccount(trx, account, change, adminCommandAccount);
    } catch (error) {
      // An HttpError's message is kept, but its class is swapped for one that runAdmin prints
      // without a stack or class name. Other errors pass through unchanged.
      throw error instanceof HttpError ? new AdminError(error.message) : error;
    }
  });
  // The wording depends on role alone: parse passes either a role or active set to false, never
  // both.
  out(
    change.role === undefined
      ? `Disabled ${email}; its sessions have ended\n`
      : `${email} is now ${change.role}; its sessions have ended\n`,
  );
}

async function exportRegistrations({ db }: Database, { out }: Output) {
  out(csv(registrationExportColumns, await registrationsForExport(db)));
}

async function exportSubmissions({ db }: Database, { out }: Output) {
  out(csv(submissionExportColumns, await submissionsForExport(db)));
}

/**
 * A refusal discovered while a command runs, as opposed to a mistake in its syntax; it ends in
 * exit code 1.
 */
class AdminError extends Error {}

export interface AdminIo {
  env: Record<string, string | undefined>;
  /** Standard input's first line; only `users add` reads it, for the password. */
  readLine?: () => Promise<string>;
  stdout: (text: string) => void;
  stderr: (text: string) => void;
}

/** Runs one admin command; answers the exit code (2 for a usage error). */
export async function runAdmin(args: string[], io: AdminIo): Promise<number> {
  // Help counts only as the sole argument and needs no database. "notify --help" is taken as an
  // unknown command and gives exit code 2.
  if (args.length === 1 && (args[0] === '--help' || args[0] === '-h')) {
    io.stdout(`${usage}\n`);
    return 0;
  }
  let command: Command;
  try {
    command = parse(args);
  } catch (error) {
    const message = (error as Error).message;
    io.stderr(`${message === '' ? '' : `${message}\n\n`}${usage}\n`);
    return 2;
  }

  let database: Database | undefined;
  try {
    // Configuration is loaded inside the try so that a ConfigError is reported like the other
    // known failures.
    const config = loadConfig(io.env);
    database = await openDatabase({
      dataDir: config.dataDir,
      databaseUrl: config.databaseUrl,
      timeoutMs: config.dbTimeoutMs,
      createDataDir: false,
    });
    // Without a readLine the password comes out empty and addUser refuses it. INIT_CWD is set by
    // npm to the folder the user was in, whereas npm run moves the working directory to the
    // package.
    await command(database, {
      out: io.stdout,
      readLine: io.readLine ?? (async () => ''),
      startDir: io.env.INIT_CWD ?? process.cwd(),
    });
    return 0;
  } catch (error) {
    // Known errors are shown by message alone; any other is printed through String, which puts its
    // class name in front, as in "TypeError: ...".
    const known = [ConfigError, DatabaseError, ContentError, AdminError].some(
      (kind) => error instanceof kind,
    );
    io.stderr(`${known ? (error as Error).message : String(error)}\n`);
    return 1;
  } finally {
    // The database is still undefined if loading the configuration or opening it failed.
    await database?.close();
  }
}

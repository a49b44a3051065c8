import { createInterface } from 'node:readline';
import { runAdmin } from './commands.js';

/** Standard input's first line (a password: never an argument, so never in a process list). */
function firstLine(): Promise<string> {
  return new Promise((resolve) => {
    const lines = createInterface({ input: process.stdin, terminal: false });
    let line: string | undefined;
    lines.once('line', (text) => {
      line = text;
      lines.close();
    });
    lines.once('close', () => {
      process.stdin.pause();
      resolve(line ?? '');
    });
  });
}

// The exit code is set rather than forced, so a long export piped elsewhere drains first.
runAdmin(process.argv.slice(2), {
  env: process.env,
  readLine: firstLine,
  stdout: (text) => process.stdout.write(text),
  stderr: (text) => process.stderr.write(text),
}).then((code) => {
  process.exitCode = code;
});

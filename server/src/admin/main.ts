import { runAdmin } from './commands.js';

// The exit code is set rather than forced, so a long export piped elsewhere drains first.
runAdmin(process.argv.slice(2), {
  env: process.env,
  stdout: (text) => process.stdout.write(text),
  stderr: (text) => process.stderr.write(text),
}).then((code) => {
  process.exitCode = code;
});

import { expect, type Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { expectAccessible } from './axe';

// Accounts made by the admin command, and the steps every console test takes.

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
export const password = 'a long console password 7';

/** `users add`, the password on standard input as the command reads it. */
export function addAccount(email: string, role: string): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(
      'npm',
      ['run', '-s', 'admin', '--', 'users', 'add', '--email', email, '--role', role],
      {
        cwd: repoRoot,
        env: { ...process.env, DATA_DIR: process.env.LORVENA_E2E_DATA },
        stdio: ['pipe', 'ignore', 'inherit'],
      },
    );
    child.stdin.end(`${password}\n`);
    child.once('error', fail);
    child.once('exit', (code) => (code === 0 ? done() : fail(new Error(`users add: ${code}`))));
  });
}

let accounts = 0;
/** A new account of that role, so that no test's sign-ins and lock-outs touch another's. */
export async function newAccount(role: string): Promise<string> {
  const email = `console-${role}-${Date.now()}-${accounts++}@example.org`;
  await addAccount(email, role);
  return email;
}

export async function openConsole(page: Page): Promise<void> {
  // The clock runs on as real time does; the accessibility check pauses it while it works.
  await page.clock.install();
  await page.goto('console/');
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
}

export async function signIn(page: Page, email: string): Promise<void> {
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
}

export async function check(page: Page, state: string): Promise<void> {
  await expectAccessible(page, state);
  await page.clock.resume();
}

export async function openPage(page: Page, link: string, heading = link): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Console' })
    .getByRole('link', { name: link, exact: true })
    .click();
  await expect(page.getByRole('heading', { level: 1, name: heading })).toBeVisible();
}

export async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  // The session is gone on the server too: reloading asks for a sign-in again.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
}

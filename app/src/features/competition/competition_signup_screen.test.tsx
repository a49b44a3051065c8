/*
 * Drives the four sign-up forms as a user would, from the menu through filling and sending to the
 * dialog and back. `fetch` is replaced by one that records the body sent and leaves the request
 * open, so a test can look at the form while it waits and then choose the answer through `reply`.
 * The first group runs the same two tests on every form; the second covers validation, unusual
 * answers and leaving early on one form each.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationRoot } from '@/navigation';
import { MemoryHistory } from '@/test/memory_history';
import { CompetitionScreen } from './competition_screen';

/**
 * Both are emptied before each test. `bodies` holds what was sent, in order, and `answers` the
 * resolvers of requests still open, oldest first.
 */
let bodies: string[];
let answers: ((r: Response) => void)[];

/** Every registration waits until the test answers it. */
function holdRegistrations() {
  bodies = [];
  answers = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((_url: string, init?: RequestInit) => {
      bodies.push(String(init?.body));
      return new Promise<Response>((resolve) => answers.push(resolve));
    }),
  );
}

/**
 * Answers the oldest open request and throws if there is none, so `reply` must come after a press
 * that really sent something. `act` lets the form take in the answer before the next check.
 */
const reply = (body: string, status = 200) =>
  act(async () =>
    answers.shift()!(
      new Response(body, { status, headers: { 'Content-Type': 'application/json' } }),
    ),
  );

beforeEach(() => {
  vi.useFakeTimers();
  holdRegistrations();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Goes in through the menu and not straight to the form, so there is a page underneath for Back
 * and OK to return to.
 */
async function openSignup(entry: string) {
  render(<NavigationRoot initial={() => <CompetitionScreen />} history={new MemoryHistory()} />);
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  await user.click(screen.getByRole('button', { name: entry }));
  return user;
}

const field = (label: string) => screen.getByLabelText(label);
const register = () => screen.getByRole('button', { name: 'Register' });

/**
 * An empty text leaves its field untouched. Spaces are typed as given, which the trimming tests
 * rely on.
 */
async function fill(
  user: ReturnType<typeof userEvent.setup>,
  name: string,
  email: string,
  phone: string,
) {
  if (name) await user.type(field('Full Name'), name);
  if (email) await user.type(field('Email'), email);
  if (phone) await user.type(field('Phone'), phone);
}

// Each row gives the menu entry, the page title, the `competition_type` sent, and the texts of the
// success and failure dialogs. The wording differs between forms, so it is spelled out for each.
describe.each([
  [
    'Quiz Competition',
    'Quiz Competition Signup',
    'Quiz',
    'Registration successful!',
    'Failed to register.',
  ],
  [
    'Music Competition',
    'Music Competition Signup',
    'Music',
    'Registration completed!',
    'Registration failed. Try again.',
  ],
  [
    'Drama Competition',
    'Drama Competition Signup',
    'Drama',
    'You have successfully registered!',
    'Registration failed. Try again.',
  ],
  [
    'Storytelling Competition',
    'Storytelling Competition Signup',
    'Storytelling',
    'Signup successful!',
    'Signup failed. Try again.',
  ],
])('%s sign-up', (entry, title, type, successText, failureText) => {
  it('sends the trimmed texts, shows the spinner, then "Success"; the form empties and OK returns to the menu', async () => {
    const user = await openSignup(entry);
    expect(screen.getByRole('banner')).toHaveTextContent(title);
    await fill(user, '  Ada Obi ', ' ada@example.org', '+234 801 ');
    await user.click(register());
    // While the request is open the button is gone, not just disabled, so a second press cannot
    // send the form again.
    expect(screen.queryByRole('button', { name: 'Register' })).toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The outer spaces are cut but inner ones stay: "+234 801 " goes out as %2B234+801, where the
    // last "+" is the space.
    expect(bodies).toEqual([
      `competition_type=${type}&name=Ada+Obi&email=ada%40example.org&phone=%2B234+801`,
    ]);

    await reply('{"success":true}');
    const dialog = screen.getByRole('dialog', { name: 'Success' });
    expect(dialog).toHaveTextContent(successText);
    // Checked with the dialog still open: the fields are emptied by the success itself, not by
    // pressing OK.
    for (const label of ['Full Name', 'Email', 'Phone']) expect(field(label)).toHaveValue('');

    await user.click(screen.getByRole('button', { name: 'OK' }));
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('banner')).toHaveTextContent('Competitions');
    // The sign-up page has left the document and is not merely covered by the menu. The text must
    // match in full, so the menu's shorter entry does not count.
    expect(screen.queryByText(title)).toBeNull();
  });

  it('shows "Error" on a refusal; the texts stay and OK leaves the form open', async () => {
    const user = await openSignup(entry);
    await fill(user, 'Ada', 'ada@example.org', '0801');
    await user.click(register());
    await reply('{"success":false,"message":"Already registered"}');
    const dialog = screen.getByRole('dialog', { name: 'Error' });
    // The dialog shows the form's own text; the server's message goes no further than
    // `registerParticipant`, which returns only true or false.
    expect(dialog).toHaveTextContent(failureText);

    await user.click(screen.getByRole('button', { name: 'OK' }));
    await act(async () => {});
    expect(screen.getByRole('banner')).toHaveTextContent(title);
    // After a refusal the texts are kept, so the user can press Register again without typing them
    // anew.
    expect(field('Full Name')).toHaveValue('Ada');
    expect(field('Phone')).toHaveValue('0801');
    expect(register()).toBeEnabled();
  });
});

describe('the sign-up form', () => {
  it('shows "Required" only when Register is pressed, and keeps it until the next press', async () => {
    const user = await openSignup('Music Competition');
    expect(screen.queryByText('Required')).toBeNull();
    await user.click(register());
    expect(screen.getAllByText('Required')).toHaveLength(3);
    expect(bodies).toEqual([]);

    // Typing does not check the fields again, so all three marks stay although Email now has text.
    // The next press does, and leaves two.
    await user.type(field('Email'), 'x');
    expect(screen.getAllByText('Required')).toHaveLength(3);
    await user.click(register());
    expect(screen.getAllByText('Required')).toHaveLength(2);
    // The mark is tied to its own field as the accessible description, which shows that it was
    // Email's that went.
    expect(field('Email')).toHaveAccessibleDescription('');
    expect(field('Full Name')).toHaveAccessibleDescription('Required');
    expect(field('Full Name')).toBeInvalid();
    expect(bodies).toEqual([]);
    expect(screen.getByText('Coming soon!')).toBeInTheDocument();
  });

  // The check for a missing text sees the spaces before they are trimmed, so three spaces count as
  // filled in and go out as `name=`. The "e" sent as email shows that its format is not checked
  // either.
  it('lets a name of spaces pass and sends it empty', async () => {
    const user = await openSignup('Drama Competition');
    await fill(user, '   ', 'e', 'p');
    await user.click(register());
    expect(screen.queryByText('Required')).toBeNull();
    expect(bodies).toEqual(['competition_type=Drama&name=&email=e&phone=p']);
  });

  // `registerParticipant` has its own tests for these answers; here the point is that its false
  // reaches the user as the "Error" dialog.
  it.each([
    ['success 1', '{"success":1}', 200],
    ['success "true"', '{"success":"true"}', 200],
    ['status 500', '{"success":true}', 500],
  ])('treats %s as a refusal', async (_case, body, status) => {
    const user = await openSignup('Quiz Competition');
    await fill(user, 'a', 'b', 'c');
    await user.click(register());
    await reply(body, status);
    expect(screen.getByRole('dialog', { name: 'Error' })).toHaveTextContent('Failed to register.');
  });

  // Only OK goes on to the menu. Escape closes the dialog alone, and the form beneath has already
  // been emptied.
  it('closed any other way after a success, the dialog leaves the emptied form', async () => {
    const user = await openSignup('Storytelling Competition');
    await fill(user, 'a', 'b', 'c');
    await user.click(register());
    await reply('{"success":true}');
    await user.keyboard('{Escape}');
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('banner')).toHaveTextContent('Storytelling Competition Signup');
    expect(field('Full Name')).toHaveValue('');
  });

  // A body that is not JSON makes `registerParticipant` reject, which is neither success nor
  // refusal, so no dialog opens and the failure shows only in the console. The spy counts that
  // line and keeps it out of the test output.
  it('keeps the spinner and logs when the exchange fails, with no dialog', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const user = await openSignup('Quiz Competition');
    await fill(user, 'a', 'b', 'c');
    await user.click(register());
    await reply('not json');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(errors).toHaveBeenCalledOnce();
  });

  it('drops a result that arrives after the screen was left, and opens afresh', async () => {
    const user = await openSignup('Music Competition');
    await fill(user, 'a', 'b', 'c');
    await user.click(register());
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await act(async () => {});
    // The resolver is still held after the form has closed, so this answers a request whose screen
    // no longer exists.
    await reply('{"success":true}');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('banner')).toHaveTextContent('Competitions');

    // Opening the entry again makes a new form with state of its own: empty fields, and the
    // Register button where the old one was still showing its spinner.
    await user.click(screen.getByRole('button', { name: 'Music Competition' }));
    expect(field('Full Name')).toHaveValue('');
    expect(register()).toBeInTheDocument();
  });
});

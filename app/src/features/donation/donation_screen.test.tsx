/*
 * Checks the donation form from the typed text to the launch of the payment page. The amount
 * parser is tested directly as a table, then the rendered screen is driven as a user would: type,
 * press Donate, let pending promises run, and look at the launcher mock, the field and the snack
 * bar. The launcher is mocked at module level and given a successful default before each test,
 * which the failure cases override before the press. Timers are fake throughout, so user events
 * and promise flushing both depend on advancing them.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { donationPageUrl } from '@/platform/config';
import { launchExternal } from '@/platform/launcher';
import { NavigationRoot } from '@/navigation';
import { MemoryHistory } from '@/test/memory_history';
import { DonationScreen, parseDonationAmount } from './donation_screen';

vi.mock('@/platform/launcher', () => ({ launchExternal: vi.fn() }));

beforeEach(() => {
  vi.clearAllMocks();
  vi.useFakeTimers();
  // Clearing the mocks forgets calls but not behaviour, so the default is set again here;
  // otherwise a failing launcher from one test could carry into the next.
  vi.mocked(launchExternal).mockResolvedValue(true);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function openPage() {
  render(<NavigationRoot initial={() => <DonationScreen />} history={new MemoryHistory()} />);
  // Without the hand-driven clock, the delays user-event puts between its steps would wait for
  // ever on fake timers.
  return userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
}

async function settle() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

const field = () => screen.getByLabelText('Enter donation amount');

async function donate(user: ReturnType<typeof userEvent.setup>, text: string) {
  await user.clear(field());
  if (text !== '') await user.type(field(), text);
  await user.click(screen.getByRole('button', { name: 'Donate' }));
  await settle();
}

describe('parseDonationAmount', () => {
  // '0x10' and '' stop at the pattern, though Number would read them as 16 and 0. '1e400' matches
  // it but overflows to Infinity and is refused by the finite check; '0' and '-5' fall at the
  // above-zero check.
  it.each([
    ['0', undefined],
    ['-5', undefined],
    ['letters', undefined],
    ['', undefined],
    ['   ', undefined],
    ['1,5', undefined],
    ['NaN', undefined],
    ['Infinity', undefined],
    ['1e400', undefined],
    ['0x10', undefined],
    ['25 5', undefined],
    [' 25 ', 25],
    ['\t12.5\n', 12.5],
    ['1e3', 1000],
    ['.5', 0.5],
    ['+7', 7],
  ])('reads %j as %s', (text, amount) => {
    expect(parseDonationAmount(text)).toBe(amount);
  });
});

describe('DonationScreen', () => {
  it('shows the appeal, an empty progress bar and the fixed amounts', () => {
    openPage();
    expect(screen.getByRole('heading', { name: 'Crowdfunding' })).toBeVisible();
    expect(screen.getByText('Support our project by donating!')).toBeVisible();
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
    expect(screen.getByText('Raised: $0.00 of $10000.00')).toBeVisible();
    expect(field()).toHaveAttribute('inputmode', 'numeric');
    expect(screen.getByRole('button', { name: 'Donate' })).toBeEnabled();
  });

  it.each([
    [' 25 ', '25.0'],
    ['12.5', '12.5'],
    ['1e3', '1000.0'],
  ])(
    'opens the donation page for %j with the amount %s, then empties the field',
    async (text, sent) => {
      const user = openPage();
      await donate(user, text);
      expect(launchExternal).toHaveBeenCalledExactlyOnceWith(`${donationPageUrl}?amount=${sent}`);
      expect(field()).toHaveValue('');
      expect(screen.getByText('Raised: $0.00 of $10000.00')).toBeVisible();
    },
  );

  it.each(['0', '-5', 'letters', '', '1,5'])(
    'refuses %j with the snack bar and opens nothing',
    async (text) => {
      const user = openPage();
      await donate(user, text);
      expect(screen.getByRole('alert')).toHaveTextContent('Enter a valid donation amount');
      expect(launchExternal).not.toHaveBeenCalled();
      expect(field()).toHaveValue(text);
    },
  );

  // The first press empties the field, so the second one parses '' and stops before the launcher;
  // the count therefore stays at one.
  it('refuses a second press after a successful launch, the field being empty', async () => {
    const user = openPage();
    await donate(user, '50');
    await user.click(screen.getByRole('button', { name: 'Donate' }));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Enter a valid donation amount');
    expect(launchExternal).toHaveBeenCalledOnce();
  });

  // Both failures leave donate() before it clears the field: false becomes a thrown Failure, a
  // rejection passes through as it is, and the button's catch hands either one to the reporter.
  it.each([
    [
      'reports it did not open',
      () => vi.mocked(launchExternal).mockResolvedValue(false),
      'Exception: Could not launch payment link',
    ],
    [
      'fails itself',
      () => vi.mocked(launchExternal).mockRejectedValue(new Error('no browser')),
      'Error: no browser',
    ],
  ])('keeps the amount and logs the failure when the launcher %s', async (_case, arrange, line) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    arrange();
    const user = openPage();
    await donate(user, '25');
    expect(logged).toHaveBeenCalledExactlyOnceWith(line);
    expect(field()).toHaveValue('25');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

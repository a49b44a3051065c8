/*
 * Checks the policy's wording as plain text, then its display on the page. The two helpers cut the
 * text at blank lines: the first line of a section is its heading and the rest are its bullets, so
 * the policy has to keep that layout for these tests to find anything.
 */
import { render, screen } from '@testing-library/react';
import { supportEmailAddress } from '@/platform/config';
import { NavigationRoot } from '@/navigation';
import { MemoryHistory } from '@/test/memory_history';
import { PrivacyPolicyScreen, privacyPolicyText } from './privacy_policy_screen';

/** The section headings, each the line after a blank line, in order. */
function headings(text: string): string[] {
  // The first piece is the introduction, which has no heading, so slice(1) drops it.
  return text
    .split('\n\n')
    .slice(1)
    .map((section) => section.split('\n')[0]);
}

/** The bullet lines of one section. */
function section(text: string, heading: string): string[] {
  // The line break after the heading makes the whole first line match, not just its start. An
  // unknown heading gives an empty list.
  const block = text.split('\n\n').find((s) => s.startsWith(`${heading}\n`));
  return block === undefined ? [] : block.split('\n').slice(1);
}

describe('privacyPolicyText', () => {
  it('keeps the sections in order and ends with the support address', () => {
    expect(headings(privacyPolicyText)).toEqual([
      'Information We Collect:',
      'We do NOT collect:',
      'Payments:',
      'Third-Party Services:',
      'Children:',
      'Bible Licensing:',
      'Policy Updates:',
      'For policy questions or concerns, contact:',
    ]);
    expect(
      privacyPolicyText.endsWith(
        `For policy questions or concerns, contact:\n${supportEmailAddress}`,
      ),
    ).toBe(true);
    // The last section holds the support address instead of bullets, so it is left out.
    for (const heading of headings(privacyPolicyText).slice(0, -1)) {
      const lines = section(privacyPolicyText, heading);
      // every() is true for an empty list, so the length is checked first.
      expect(lines.length).toBeGreaterThan(0);
      expect(lines.every((line) => line.startsWith('• '))).toBe(true);
    }
  });

  it('says what the app really collects: the sign-up details, and no accounts or pictures', () => {
    const collected = section(privacyPolicyText, 'Information We Collect:').join('\n');
    expect(collected).toMatch(/phone number/);
    expect(collected).toMatch(/email/i);
    expect(collected).toMatch(/competition/);
    expect(collected).not.toMatch(/profile image/i);
    const notCollected = section(privacyPolicyText, 'We do NOT collect:').join('\n');
    expect(notCollected).not.toMatch(/phone/i);
    // This match also proves the section was found; on an empty string the negative check above
    // would pass by itself.
    expect(notCollected).toMatch(/accounts or profile images/);
    expect(section(privacyPolicyText, 'Payments:').join('\n')).toMatch(/Flutterwave/);
  });

  it('names the one Bible text the app carries, the King James Version', () => {
    const licensing = section(privacyPolicyText, 'Bible Licensing:').join('\n');
    expect(licensing).toMatch(/King James Version/);
    // Case matters here: only the capital word WEB fails, not "web" in running text.
    expect(privacyPolicyText).not.toMatch(/World English|\bWEB\b/);
  });
});

describe('PrivacyPolicyScreen', () => {
  it('shows the title, the heading and the body as one pre-wrapped block', () => {
    render(
      <NavigationRoot initial={() => <PrivacyPolicyScreen />} history={new MemoryHistory()} />,
    );
    expect(screen.getByRole('heading', { level: 1, name: 'Privacy Policy' })).toBeVisible();
    expect(screen.getByRole('heading', { level: 2, name: 'Privacy Policy' })).toBeVisible();
    const body = screen.getByText(/We do NOT collect:/);
    expect(body.textContent).toBe(privacyPolicyText);
    expect(getComputedStyle(body).whiteSpace).toBe('pre-wrap');
  });
});

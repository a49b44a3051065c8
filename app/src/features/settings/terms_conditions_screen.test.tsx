/*
 * Checks the terms both as a string and as rendered. The first two tests split termsText on blank
 * lines, so they depend on its layout as well as its wording; the last mounts the screen in a
 * navigation root with an in-memory history.
 */
import { render, screen } from '@testing-library/react';
import { supportEmailAddress } from '@/platform/config';
import { NavigationRoot } from '@/navigation';
import { MemoryHistory } from '@/test/memory_history';
import { TermsConditionsScreen, termsText } from './terms_conditions_screen';

describe('TermsConditionsScreen', () => {
  it('shows the welcome, the six numbered sections in order and the contact address', () => {
    // Yields seven blocks: index 0 is the welcome and indexes 1 to 6 are the numbered sections, so
    // sections[6] below is the contact section.
    const sections = termsText.split('\n\n');
    expect(sections[0]).toMatch(/^Welcome to Lorvena App!/);
    expect(sections.slice(1).map((s) => s.split('\n')[0])).toEqual([
      '1. Use of App:',
      '2. Content:',
      '3. User Data:',
      '4. Limitations:',
      '5. Updates:',
      '6. Contact:',
    ]);
    for (const s of sections.slice(1)) {
      expect(
        s
          .split('\n')
          .slice(1)
          .every((line) => line.startsWith('- ')),
      ).toBe(true);
    }
    expect(sections[6]).toContain(`contact ${supportEmailAddress}`);
  });

  it('names the one Bible text the app carries, the King James Version', () => {
    expect(termsText.split('\n\n')[2]).toMatch(/King James Version/);
    // The word boundaries and capitals limit the match to the abbreviation; a word such as
    // "website" would pass.
    expect(termsText).not.toMatch(/World English|\bWEB\b/);
  });

  it('shows the title, the heading and the body as one pre-wrapped block', () => {
    render(
      <NavigationRoot initial={() => <TermsConditionsScreen />} history={new MemoryHistory()} />,
    );
    expect(screen.getByRole('heading', { level: 1, name: 'Terms & Conditions' })).toBeVisible();
    expect(screen.getByRole('heading', { level: 2, name: 'Terms & Conditions' })).toBeVisible();
    const body = screen.getByText(/1\. Use of App:/);
    expect(body.textContent).toBe(termsText);
    expect(getComputedStyle(body).whiteSpace).toBe('pre-wrap');
  });
});

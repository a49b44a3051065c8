/*
 * Renders the text page with a short body and checks its headings, scroll region and line breaks.
 */
import { render, screen, within } from '@testing-library/react';
import { NavigationRoot } from '@/navigation';
import { scrollRegion } from '@/test/accessibility';
import { MemoryHistory } from '@/test/memory_history';
import { InfoTextScreen } from './info_text_screen';

describe('InfoTextScreen', () => {
  it('shows the title and the text in one block that a keyboard can scroll', () => {
    render(
      <NavigationRoot
        initial={() => <InfoTextScreen title="Notes" body={'First:\n\n• one\n• two'} />}
        history={new MemoryHistory()}
      />,
    );
    // The title appears twice, so the level tells the app bar's heading (1) from the one in the
    // page (2).
    expect(screen.getByRole('heading', { level: 1, name: 'Notes' })).toBeVisible();
    const region = scrollRegion('Notes');
    expect(within(region).getByRole('heading', { level: 2, name: 'Notes' })).toBeVisible();
    const block = within(region).getByText(/^First:/);
    expect(block.textContent).toBe('First:\n\n• one\n• two');
    // Without pre-wrap the browser would collapse the body's line breaks into spaces.
    expect(getComputedStyle(block).whiteSpace).toBe('pre-wrap');
    expect(screen.getByRole('main')).toContainElement(region);
  });
});

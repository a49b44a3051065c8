import { render, screen } from '@testing-library/react';
import { Hymn } from './hymn';
import { parseJson } from '@/lib/json';
import { NavigationRoot } from '@/navigation';
import { scrollRegion } from '@/test/accessibility';
import { MemoryHistory } from '@/test/memory_history';
import { HymnDetailScreen } from './hymn_detail_screen';

describe('HymnDetailScreen', () => {
  it('shows the words under the title as one block, line breaks and blank lines kept', () => {
    const hymn = Hymn.fromJson(
      parseJson(
        JSON.stringify({ title: 'Rock of Ages', content: 'Rock of Ages,\n\n  cleft for me' }),
      ),
    );
    render(
      <NavigationRoot
        initial={() => <HymnDetailScreen hymn={hymn} />}
        history={new MemoryHistory()}
      />,
    );
    expect(screen.getByRole('heading', { name: 'Rock of Ages' })).toBeVisible();
    const words = screen.getByText(/cleft for me/);
    expect(words.textContent).toBe('Rock of Ages,\n\n  cleft for me');
    expect(getComputedStyle(words).whiteSpace).toBe('pre-wrap');
    expect(scrollRegion('Rock of Ages')).toContainElement(words);
  });
});

import { render, screen } from '@testing-library/react';
import { parseJson, type JsonObject } from '@/lib/json';
import { NavigationRoot } from '@/navigation';
import { scrollRegion } from '@/test/accessibility';
import { MemoryHistory } from '@/test/memory_history';
import { installBible } from './local_bible';
import { BiblePassageScreen, passageText } from './bible_passage_screen';

function bible(json: unknown): JsonObject {
  return parseJson(JSON.stringify(json)) as JsonObject;
}

afterEach(() => {
  installBible(undefined);
});

describe('passageText', () => {
  it('writes the heading, then one line per verse with two blanks after the number', () => {
    installBible(
      bible({
        Genesis: { '12': ['Now the LORD had said unto Abram,', 'And I will make of thee'] },
      }),
    );
    expect(passageText('Genesis', 12)).toBe(
      '\n📘 Genesis 12\n\n12:1  Now the LORD had said unto Abram,\n12:2  And I will make of thee\n',
    );
  });

  it('shows only the heading for a chapter without verses', () => {
    installBible(bible({ Genesis: { '3': [] } }));
    expect(passageText('Genesis', 3)).toBe('\n📘 Genesis 3\n\n');
  });

  it('keeps blanks and line breaks inside verse texts', () => {
    installBible(bible({ 'Song of Solomon': { '1': ['  a\tb  '] } }));
    expect(passageText('Song of Solomon', 1)).toBe('\n📘 Song of Solomon 1\n\n1:1    a\tb  \n');
  });
});

describe('BiblePassageScreen', () => {
  it('shows the whole chapter as one pre-wrapped block under "book chapter"', () => {
    const verses = Array.from({ length: 176 }, (_, i) => `Verse ${i + 1} of the psalm.`);
    installBible(bible({ Psalms: { '119': verses } }));
    render(
      <NavigationRoot
        initial={() => <BiblePassageScreen book="Psalms" chapter={119} />}
        history={new MemoryHistory()}
      />,
    );
    expect(screen.getByRole('heading', { name: 'Psalms 119' })).toBeVisible();
    const block = screen.getByText(/119:176 Verse 176 of the psalm\./);
    expect(block.textContent).toBe(passageText('Psalms', 119));
    expect(block.textContent!.endsWith('119:176  Verse 176 of the psalm.\n')).toBe(true);
    expect(getComputedStyle(block).whiteSpace).toBe('pre-wrap');
    expect(scrollRegion('Psalms 119')).toContainElement(block);
  });
});

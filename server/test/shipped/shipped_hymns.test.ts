import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The hymn book the app ships, line by line, against the slips that crept into earlier copies.
const hymnsPath = fileURLToPath(
  new URL('../../../app/public/assets/hymns/hymns.json', import.meta.url),
);

interface Hymn {
  title: string;
  content: string;
}

const hymns = JSON.parse(readFileSync(hymnsPath, 'utf8')) as Hymn[];

// A rule gives the faults it finds in the words of one hymn.
type Rule = (content: string) => string[];

const eachLine =
  (fault: RegExp): Rule =>
  (content) =>
    content.split('\n').filter((line) => fault.test(line));

// Nouns whose 's form, in these hymns, could only be a misspelt plural ("sins and griefs").
const PLURAL_ONLY = ['grief'];

// A double quotation mark opens when it starts a line or follows a space or a dash; any other
// closes. A quotation may run on into the next stanza if that stanza opens with a mark, as a
// quoted passage of several paragraphs does; otherwise it must close within its stanza.
function unpairedQuotes(content: string): string[] {
  const faults: string[] = [];
  const stanzas = content.split(/\n\s*\n/);
  let open = false;
  stanzas.forEach((stanza, k) => {
    for (const line of stanza.split('\n')) {
      for (const mark of line.matchAll(/["“”]/g)) {
        const before = line[mark.index - 1];
        const opens = mark[0] === '“' || (mark[0] === '"' && /^$|[\s(—–-]/.test(before ?? ''));
        if (opens) open = true;
        else if (open) open = false;
        else faults.push(`a closing mark with no quotation open: ${line}`);
      }
    }
    if (open && !/^["“]/.test(stanzas[k + 1] ?? '')) {
      faults.push(`a quotation left open at the end of stanza ${k + 1}: ${stanza.split('\n')[0]}`);
      open = false;
    }
  });
  return faults;
}

const rules: [name: string, rule: Rule][] = [
  // Two lines run together ("this,To"), or an apostrophe typed as a comma ("o,er").
  ['a letter straight after a comma', eachLine(/,\p{L}/u)],
  [
    'an apostrophe-s for a plural',
    eachLine(new RegExp(`\\b(?:${PLURAL_ONLY.join('|')})['’]s\\b|['’]s (?:are|were)\\b`, 'iu')),
  ],
  ['an unpaired quotation mark', unpairedQuotes],
  // An ellipsis may trail into a lower-case word; a full stop may not.
  ['a full stop in mid-line before a lower-case word', eachLine(/(?<!\.)\.\s+\p{Ll}/u)],
];
const rule = (name: string): Rule => rules.find(([n]) => n === name)![1];

describe('the shipped hymn book', () => {
  it('holds hymns, each with a title and words', () => {
    expect(hymns.length).toBeGreaterThan(0);
    for (const hymn of hymns) {
      expect(typeof hymn.title === 'string' && hymn.title.trim() !== '', hymn.title).toBe(true);
      expect(typeof hymn.content === 'string' && hymn.content.trim() !== '', hymn.title).toBe(true);
    }
  });

  it.each(rules)('is free of %s', (_, check) => {
    const faults = hymns.flatMap((hymn) => check(hymn.content).map((f) => `${hymn.title}: ${f}`));
    expect(faults).toEqual([]);
  });
});

describe('the hymn checks', () => {
  // Each rule against the fault it is for, and against the nearest right line.
  it.each([
    [
      'a letter straight after a comma',
      'My joy, my heaven be this,To hear Thy voice.',
      'My joy, my heaven be this,',
    ],
    [
      'a letter straight after a comma',
      'With my Saviour watching o,er me',
      "With my Saviour watching o'er me",
    ],
    [
      'an apostrophe-s for a plural',
      'All our sins and grief’s to bear!',
      'All our sins and griefs to bear!',
    ],
    ['an apostrophe-s for a plural', "The angel's were singing", 'The angels were singing'],
    [
      'an unpaired quotation mark',
      'The Saviour is coming," His people may say,',
      '"The Saviour is coming," His people may say,',
    ],
    [
      'an unpaired quotation mark',
      '“Thou art worthy! Thou alone!',
      '“Thou art worthy! Thou alone!”',
    ],
    [
      'an unpaired quotation mark',
      '"\'Tis the hour when the Saviour draws near\nHis people to hear;\n\n"\'Tis the hour when the tempted and tried\nTheir sorrows confide;\n\nAt the blessed hour of prayer',
      '"Salvation\'s glory all be paid\nTo Him who sits upon the throne.\n\n"For Thou wast slain, and in Thy blood\nThese robes were washed so pure!"\n\nAt the blessed hour of prayer',
    ],
    [
      'a full stop in mid-line before a lower-case word',
      'My Saviour is near. and for my relief',
      'My Saviour is near, and for my relief',
    ],
    [
      'a full stop in mid-line before a lower-case word',
      'He comes. he comes!',
      'He comes... and comes!',
    ],
  ])('%s: catches %j and passes %j', (name, bad, good) => {
    expect(rule(name)(bad)).not.toEqual([]);
    expect(rule(name)(good)).toEqual([]);
  });
});

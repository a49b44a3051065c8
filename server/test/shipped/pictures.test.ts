import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { StoryInput as Story } from '../../src/content/pack.js';

// The story pictures of the shipped pack as the app shows them: cropped to fill (centred) the
// story page's picture area on a phone, and the 50 x 50 cover in the book list.
const contentDir = fileURLToPath(new URL('../../content/', import.meta.url));
const stories = JSON.parse(readFileSync(contentDir + 'stories.json', 'utf8')) as Story[];

type Box = [x0: number, y0: number, x1: number, y1: number];

// The page's picture area on a phone of this size: the width less 16 of padding each side, and
// three fifths of the height left under the app bar (56), the padding (2 x 16), the two gaps
// (2 x 16) and the row of page buttons (36.5).
function pictureArea(width: number, height: number): [number, number] {
  return [width - 32, ((height - 56 - 32 - 32 - 36.5) * 3) / 5];
}

// The part of a w x h picture left showing when it fills an area of the given size.
function visible(w: number, h: number, [areaW, areaH]: [number, number]): Box {
  const scale = Math.max(areaW / w, areaH / h);
  const [vw, vh] = [areaW / scale, areaH / scale];
  return [(w - vw) / 2, (h - vh) / 2, (w + vw) / 2, (h + vh) / 2];
}

// From the widest picture area (360 x 640) to the tallest (412 x 915), and the cover.
const areas: [string, [number, number]][] = [
  ['a 360 x 640 phone', pictureArea(360, 640)],
  ['a 375 x 667 phone', pictureArea(375, 667)],
  ['a 360 x 800 phone', pictureArea(360, 800)],
  ['a 390 x 844 phone', pictureArea(390, 844)],
  ['a 412 x 915 phone', pictureArea(412, 915)],
  ['the book list', [50, 50]],
];

function rootAttributes(svg: string): Record<string, string> {
  const tag = /^<svg\b([^>]*)>/.exec(svg);
  expect(tag, 'an <svg> element first').not.toBeNull();
  return Object.fromEntries(
    [...tag![1].matchAll(/\s([\w:-]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]),
  );
}

function numbers(text: string | undefined, count: number): number[] {
  const values = (text ?? '')
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  expect(values.length).toBe(count);
  for (const v of values) expect(Number.isFinite(v)).toBe(true);
  return values;
}

const covers = stories.map((s) => s.cover);
const pictures = stories.flatMap((s) => [s.cover, ...s.pages.map((p) => p.image)]);
const read = (picture: string) => readFileSync(contentDir + 'media/' + picture, 'utf8');

describe('story pictures', () => {
  it('are measured against the crop a phone really makes', () => {
    // A 4:3 landscape picture on a 412 x 915 phone keeps only five eighths of its width.
    const [x0, , x1] = visible(800, 600, pictureArea(412, 915));
    expect((x1 - x0) / 800).toBeCloseTo(0.626, 2);
  });

  it.each(pictures)('%s is portrait, near 3:4', (picture) => {
    const attributes = rootAttributes(read(picture));
    const [minX, minY, w, h] = numbers(attributes.viewBox, 4);
    expect([minX, minY]).toEqual([0, 0]);
    expect(w / h).toBeGreaterThanOrEqual(0.7);
    expect(w / h).toBeLessThanOrEqual(0.8);
    // A stated size other than the viewBox's would stretch the picture before the crop.
    if (attributes.width !== undefined) expect(Number(attributes.width) / w).toBeCloseTo(1, 6);
    if (attributes.height !== undefined) expect(Number(attributes.height) / h).toBeCloseTo(1, 6);
  });

  it.each(pictures)('%s keeps its subject in view on every phone', (picture) => {
    const attributes = rootAttributes(read(picture));
    const [, , w, h] = numbers(attributes.viewBox, 4);
    const [x0, y0, x1, y1] = numbers(attributes['data-subject'], 4);
    expect(x0 < x1 && y0 < y1).toBe(true);
    for (const [where, area] of areas) {
      const shown = visible(w, h, area);
      const [sx0, sy0, sx1, sy1] = shown;
      const message = `subject ${x0} ${y0} ${x1} ${y1} on ${where}, which shows ${shown.map(Math.round).join(' ')}`;
      expect(x0 >= sx0 && y0 >= sy0 && x1 <= sx1 && y1 <= sy1, message).toBe(true);
    }
  });

  // A 50-pixel cover cannot be read; the title is printed beside it.
  it.each(covers)('%s is a picture without text', (cover) => {
    expect(read(cover)).not.toMatch(/<(text|tspan|textPath)\b/);
  });
});

// Each drawn figure is a group classed by its kind (person, lion, sun...), so a picture can be
// held to what its page's words say is in it.
function figures(picture: string): Map<string, number> {
  const counts = new Map<string, number>();
  for (const [, kind] of read(picture).matchAll(/<g class="([\w-]+)"/g))
    counts.set(kind, (counts.get(kind) ?? 0) + 1);
  return counts;
}

const ANIMALS = [
  'sheep',
  'lion',
  'bear',
  'elephant',
  'giraffe',
  'camel',
  'dove',
  'raven',
  'bird',
  'fish',
];

describe('story pictures agree with their pages', () => {
  const noLights = { sun: 0, moon: 0, stars: 0 };
  it.each([
    // The lights in the sky are made on the fourth day (Genesis 1:14-19).
    ['stories/creation/page-1.svg', noLights],
    ['stories/creation/page-2.svg', noLights],
    ['stories/creation/page-3.svg', noLights],
    ['stories/creation/page-4.svg', { sun: 1, moon: 1, stars: 1 }],
    // Noah, his wife, his three sons and their wives (Genesis 7:13, 8:18).
    ['stories/noahs-ark/page-7.svg', { person: 8 }],
    // The lamb David saved from a lion and a bear (1 Samuel 17:34-36).
    ['stories/david-and-goliath/page-3.svg', { lion: 1, bear: 1, sheep: 1 }],
  ])('%s shows %j', (picture, expected: Record<string, number>) => {
    const counts = figures(picture);
    for (const [kind, n] of Object.entries(expected)) expect(counts.get(kind) ?? 0, kind).toBe(n);
  });

  it('brings the animals to the ark two and two', () => {
    const counts = figures('stories/noahs-ark/page-3.svg');
    const kinds = ANIMALS.filter((kind) => counts.has(kind));
    expect(kinds.length).toBeGreaterThan(1);
    for (const kind of kinds) expect(counts.get(kind), kind).toBe(2);
  });
});

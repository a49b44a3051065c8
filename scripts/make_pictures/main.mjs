// Draws the story-book pictures under server/content/media/stories/ from reusable shapes.
// Plain Node, no dependencies: `node scripts/make_pictures/main.mjs`.
// Output is deterministic (seeded randomness), so re-running gives the same files.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Scene } from './scene.mjs';
import { creation } from './stories/creation.mjs';
import { danielInTheLionsDen } from './stories/daniel_in_the_lions_den.mjs';
import { davidAndGoliath } from './stories/david_and_goliath.mjs';
import { jonah } from './stories/jonah.mjs';
import { noahsArk } from './stories/noahs_ark.mjs';

const OUT = fileURLToPath(new URL('../../server/content/media/stories', import.meta.url));

// Each story's folder, as the content pack names it.
const books = {
  creation,
  'noahs-ark': noahsArk,
  'david-and-goliath': davidAndGoliath,
  jonah,
  'daniel-in-the-lions-den': danielInTheLionsDen,
};

function write(path, svg) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, svg);
}

// A picture is its subject box and the drawing of its parts.
function picture(title, { subject, draw }) {
  const sc = new Scene(title, subject);
  return sc.add(...draw(sc)).toString();
}

for (const [slug, book] of Object.entries(books)) {
  write(join(OUT, slug, 'cover.svg'), picture(book.title, book.cover));
  book.pages.forEach((page, i) => {
    write(join(OUT, slug, `page-${i + 1}.svg`), picture(`${book.title}, page ${i + 1}`, page));
  });
}
console.log(`Pictures written to ${OUT}`);

// The picture size, the safe zone, seeded randomness, colours and the Scene that collects one
// SVG's parts.

// Portrait, as the story page's picture area is on a phone.
export const W = 600;
export const H = 800;

// The part of the picture every phone shows. The picture area is (width - 32) wide and three
// fifths of (height - 156.5) tall (app bar 56, padding and gaps 4 x 16, button row 36.5), cropped
// to fill: 328 x 290 on a 360 x 640 phone, the widest (aspect 1.13), 380 x 455 on 412 x 915, the
// tallest (0.84); the book list's cover is 50 x 50. All are wider than 3:4, so only the top and
// bottom are lost, at most down to y 135..665. Keep 24 from the sides for the rounded corners
// and a little more above and below.
export const SAFE = [24, 150, 576, 650];

export const r1 = (v) => Math.round(v * 10) / 10;

export function rng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function shade(hex, amt) {
  const n = parseInt(hex.slice(1), 16);
  const c = [n >> 16, (n >> 8) & 255, n & 255].map((v) =>
    Math.max(0, Math.min(255, Math.round(amt < 0 ? v * (1 + amt) : v + (255 - v) * amt))),
  );
  return '#' + c.map((v) => v.toString(16).padStart(2, '0')).join('');
}

const at = (x, y, s = 1, flip = false, rot = 0) =>
  `translate(${r1(x)} ${r1(y)})` +
  (rot ? ` rotate(${rot})` : '') +
  (s !== 1 || flip ? ` scale(${flip ? -s : s} ${s})` : '');
// `kind` names what a group draws (person, lion, sun...), so a page's figures can be counted.
export const g = (x, y, s, body, flip = false, rot = 0, kind = '') =>
  `<g${kind ? ` class="${kind}"` : ''} transform="${at(x, y, s, flip, rot)}">${body}</g>`;
export const named = (kind, body) => `<g class="${kind}">${body}</g>`;

export class Scene {
  // `subject` is the box [x0, y0, x1, y1] the picture is about; it must lie in the safe zone.
  constructor(title, subject) {
    const [x0, y0, x1, y1] = subject;
    if (!(x0 < x1 && y0 < y1 && x0 >= SAFE[0] && y0 >= SAFE[1] && x1 <= SAFE[2] && y1 <= SAFE[3]))
      throw new Error(`${title}: subject ${subject.join(' ')} is not inside ${SAFE.join(' ')}`);
    this.title = title;
    this.subject = subject;
    this.defs = [];
    this.parts = [];
    this.ids = 0;
  }
  linear(stops, x2 = 0, y2 = 1) {
    const id = `g${this.ids++}`;
    this.defs.push(
      `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${stopList(stops)}</linearGradient>`,
    );
    return `url(#${id})`;
  }
  radial(stops, cx = 0.5, cy = 0.5, r = 0.5) {
    const id = `g${this.ids++}`;
    this.defs.push(
      `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${stopList(stops)}</radialGradient>`,
    );
    return `url(#${id})`;
  }
  add(...p) {
    this.parts.push(...p);
    return this;
  }
  toString() {
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="${W}" height="${H}" data-subject="${this.subject.join(' ')}">` +
      `<title>${esc(this.title)}</title><defs>${this.defs.join('')}</defs>${this.parts.join('')}</svg>\n`
    );
  }
}

function stopList(stops) {
  return stops
    .map(
      ([o, c, a]) =>
        `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`,
    )
    .join('');
}

export function esc(s) {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/'/g, '&#39;');
}

// Draws the story-book pictures under media/stories/ from reusable shapes.
// Plain Node, no dependencies: `node server/content/make_pictures.mjs`.
// Output is deterministic (seeded randomness), so re-running gives the same files.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * All scene coordinates are in these units, with the origin at the top left and y growing
 * downwards, so "higher" means a smaller y. The scenes place figures with plain numbers chosen for
 * an 800 by 600 canvas. A change to W or H stretches skies, hills and ground, but leaves people,
 * animals and titles where they are.
 */
const W = 800;
const H = 600;
/**
 * Resolved from the module's own location, so the pictures land in the same folder whatever
 * directory node is started from.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), 'media', 'stories');

/**
 * One decimal is finer than the eye can tell at this size and keeps the path strings short: 12.34
 * becomes 12.3. Math.round takes halves upwards, so -0.25 becomes -0.2.
 */
const r1 = (v) => Math.round(v * 10) / 10;

/**
 * Each call to rng gives an independent generator: the returned closure owns its own `a`, so two
 * shapes in one scene do not disturb each other's sequence. The same seed yields the same numbers
 * in the same order, which means that adding, removing or reordering a draw inside a helper
 * changes what that helper places from there on.
 */
function rng(seed) {
  // Turns the seed into an unsigned 32-bit integer. A fraction is cut off, so seeds 7 and 7.5 give
  // the same sequence.
  let a = seed >>> 0;
  return () => {
    // The state wraps at 32 bits instead of growing, which keeps the later bit operations exact
    // however many numbers are drawn.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul multiplies as 32-bit integers. A plain `*` could pass 2^53, lose its low bits and
    // give a different sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The bit operations leave a signed number. `>>> 0` makes it unsigned before the division by
    // 2^32, so the result lies from 0 up to but not including 1. Code that turns a draw into an
    // array index relies on that upper limit.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A negative amt scales each channel towards black, a positive one moves it that share of the way
 * to white. For '#3f9b45' at -0.15, 63, 155 and 69 become 54, 132 and 59, giving '#36843b'; at
 * 0.12 the first channel goes from 63 to 63 + 192 * 0.12, about 86. The colour must have six hex
 * digits, because the short form '#fff' would be read as 0x000fff, a different colour.
 */
function shade(hex, amt) {
  const n = parseInt(hex.slice(1), 16);
  // The top byte needs no mask, since six hex digits leave nothing above it. The clamp keeps each
  // channel within 0 to 255 even if amt goes beyond -1 or 1.
  const c = [n >> 16, (n >> 8) & 255, n & 255].map((v) =>
    Math.max(0, Math.min(255, Math.round(amt < 0 ? v * (1 + amt) : v + (255 - v) * amt))),
  );
  // Padding matters for channels below 16: without it a 5 would print as one digit and shift the
  // digits after it into the wrong channels.
  return '#' + c.map((v) => v.toString(16).padStart(2, '0')).join('');
}

/**
 * SVG applies a transform list to a point from right to left, so a shape is first scaled and
 * mirrored about its own origin, then turned, then moved to (x, y). That is why the shapes are
 * drawn around a local origin such as the feet. Parts that would do nothing are left out. With s
 * 1.45 and rot 90 at (280, 505) the result is "translate(280 505) rotate(90) scale(1.45 1.45)".
 * Positive angles turn clockwise on screen, because y points down.
 */
const at = (x, y, s = 1, flip = false, rot = 0) =>
  `translate(${r1(x)} ${r1(y)})` +
  (rot ? ` rotate(${rot})` : '') +
  (s !== 1 || flip ? ` scale(${flip ? -s : s} ${s})` : '');
/**
 * The body is inserted as it is and may hold further groups, in which case the transforms
 * multiply. A shape of scale 0.75 inside a group of scale 2 is drawn at 1.5.
 */
const g = (x, y, s, body, flip = false, rot = 0) =>
  `<g transform="${at(x, y, s, flip, rot)}">${body}</g>`;

/**
 * Gathers one picture. Helpers that need a gradient take the scene, register the gradient in
 * `defs` and return markup that refers to it; the markup itself reaches `parts` through add. A
 * fill returned by one scene therefore means nothing in another. SVG paints in document order, so
 * the order of `parts` decides what covers what.
 */
class Scene {
  constructor(title) {
    this.title = title;
    this.defs = [];
    this.parts = [];
    // One counter serves both linear and radial, so an id cannot repeat within a picture. It
    // starts again at 0 in each scene, which keeps a picture's ids independent of what was drawn
    // before it.
    this.ids = 0;
  }
  /**
   * Returns the text for a `fill` attribute, not markup. Coordinates are fractions of the box
   * around the filled shape: the defaults run from top to bottom, and x2 = 1 with y2 = 0 runs from
   * left to right. Each stop is [offset, colour] with an optional opacity as third value.
   */
  linear(stops, x2 = 0, y2 = 1) {
    const id = `g${this.ids++}`;
    this.defs.push(
      `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${stopList(stops)}</linearGradient>`,
    );
    return `url(#${id})`;
  }
  /**
   * The centre and radius are also fractions of the filled shape's box, so the defaults make the
   * last stop meet the edge of a circle. On a shape that is wider than tall the gradient stretches
   * into an ellipse.
   */
  radial(stops, cx = 0.5, cy = 0.5, r = 0.5) {
    const id = `g${this.ids++}`;
    this.defs.push(
      `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${stopList(stops)}</radialGradient>`,
    );
    return `url(#${id})`;
  }
  /**
   * Takes the parts as separate arguments, so callers spread a scene's array. Returning `this`
   * lets toString follow directly on the call.
   */
  add(...p) {
    this.parts.push(...p);
    return this;
  }
  /**
   * Must run after the drawing functions, since the gradients they register are read here.
   * `join('')` is needed because turning an array straight into text would put commas between the
   * elements. The xmlns attribute lets the result be opened as a file of its own, outside an HTML
   * page.
   */
  toString() {
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="${W}" height="${H}">` +
      `<title>${esc(this.title)}</title><defs>${this.defs.join('')}</defs>${this.parts.join('')}</svg>\n`
    );
  }
}

/**
 * The opacity is compared with undefined rather than tested for truth, because 0 is a meaningful
 * value here: halos and glows end in a stop with opacity 0 so that they fade out without an edge.
 */
function stopList(stops) {
  return stops
    .map(
      ([o, c, a]) =>
        `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`,
    )
    .join('');
}

/**
 * The ampersand has to be replaced first; done later, it would also hit the entities just made and
 * turn `&lt;` into `&amp;lt;`. "Noah's Ark" becomes "Noah&#39;s Ark". Double quotes are left
 * alone, so the result suits text between tags, which is where both callers put it, and not a
 * double-quoted attribute.
 */
function esc(s) {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/'/g, '&#39;');
}

// ---------- landscape ----------

function sky(sc, top, bottom, y1 = H) {
  // The gradient spans the rectangle, so `bottom` is reached at y1 rather than at the foot of the
  // canvas. With y1 = 280 the whole colour change happens in the top 280 units. The rectangle is
  // opaque and as wide as the canvas, so it belongs at the start of a scene.
  return `<rect width="${W}" height="${y1}" fill="${sc.linear([
    [0, top],
    [1, bottom],
  ])}"/>`;
}

/**
 * The halo circle has three times the radius of the core. For r = 60 it reaches 180 from the
 * centre, and the stop at 0.45 falls at 81, just outside the core, so the soft part of the glow
 * starts near the visible edge and fades to nothing at 180.
 */
function sun(sc, x, y, r, core = '#fff3b0', glow = '#ffd75e') {
  const halo = sc.radial([
    [0, glow, 0.85],
    [0.45, glow, 0.35],
    [1, glow, 0],
  ]);
  return `<circle cx="${x}" cy="${y}" r="${r * 3}" fill="${halo}"/><circle cx="${x}" cy="${y}" r="${r}" fill="${core}"/>`;
}

/**
 * Both arcs bulge to the left: the outer one goes from top to bottom with radius r, the inner one
 * returns as a half ellipse 0.78 r wide. What remains is a crescent with its thick side on the
 * left, 0.22 r across at the middle, or about 11 units for r = 52.
 */
function moon(x, y, r, fill = '#f4f1d0') {
  return `<path d="M${x} ${y - r}A${r} ${r} 0 1 0 ${x} ${y + r}A${r * 0.78} ${r} 0 1 1 ${x} ${y - r}Z" fill="${fill}"/>`;
}

/**
 * Scatters dots over the box from (x0, y0) to (x1, y1). Two strings are built because a path has a
 * single stroke width, and a path per size is far shorter than an element per star.
 */
function stars(seed, count, x0, y0, x1, y1, color = '#fffbe6') {
  const rand = rng(seed);
  let small = '';
  let big = '';
  for (let i = 0; i < count; i++) {
    // `h0` is a line of length zero. It shows up because the stroke has round caps, which make a
    // dot as wide as the stroke; with the default caps nothing would be drawn.
    const p = `M${Math.round(x0 + rand() * (x1 - x0))} ${Math.round(y0 + rand() * (y1 - y0))}h0`;
    // This third draw per star makes about one in five large. It is taken for each star, so the
    // positions that follow do not depend on which size was picked.
    if (rand() < 0.2) big += p;
    else small += p;
  }
  return (
    `<path d="${small}" stroke="${color}" stroke-width="3" stroke-linecap="round"/>` +
    `<path d="${big}" stroke="${color}" stroke-width="5.5" stroke-linecap="round"/>`
  );
}

/**
 * The opacity sits on the group and not on the ellipses, so the cloud is blended as one shape. Set
 * on each ellipse, the overlaps would show up as denser patches.
 */
function cloud(x, y, s = 1, fill = '#ffffff', opacity = 0.95) {
  return g(
    x,
    y,
    s,
    `<g fill="${fill}" opacity="${opacity}"><ellipse cx="-38" cy="2" rx="38" ry="22"/><ellipse cx="-2" cy="-16" rx="38" ry="32"/><ellipse cx="36" cy="-2" rx="34" ry="24"/><ellipse cx="4" cy="10" rx="66" ry="17"/></g>`,
  );
}

// A rolling ridge: alternate bumps from a quadratic curve and its reflections.
function hill(y, amp, color, span = 200, shift = 0) {
  // `q` draws the first bump and each `t` mirrors the previous control point, so bumps and hollows
  // take turns. A quadratic curve reaches half the height of its control point: amp = 50 puts
  // crests 25 above y and hollows 25 below. The path begins one span left of shift, so shift
  // should not exceed span or the left edge stays bare.
  let d = `M${-span + shift} ${y}q${span / 2} ${-amp} ${span} 0`;
  // Running to W + span rather than W makes the ridge end beyond the right edge whatever the shift
  // is.
  for (let x = shift; x < W + span; x += span) d += `t${span} 0`;
  // The outline drops to the foot of the canvas and closes there, so everything under the ridge is
  // filled. Hills must be listed from far to near, and anything standing on one must come after
  // it.
  return `<path d="${d}V${H}H${-span + shift}Z" fill="${color}"/>`;
}

/**
 * Works like hill, but len is a full wave, crest and hollow together, whereas hill's span is one
 * half of it. Crests rise amp / 2 above y. The water is filled down to the canvas edge, so it
 * hides the lower part of whatever was painted before: a ship listed ahead of the waves appears to
 * sit in them.
 */
function waves(y, amp, len, fill, shift = 0, stroke = '') {
  let d = `M${-len + shift} ${y}`;
  for (let x = -len + shift; x < W + len; x += len)
    d += `q${len / 4} ${-amp} ${len / 2} 0t${len / 2} 0`;
  const st = stroke ? ` stroke="${stroke}" stroke-width="3"` : '';
  return `<path d="${d}V${H}H${-len + shift}Z" fill="${fill}"${st}/>`;
}

/**
 * Three wave layers from far to near. Since each is opaque down to the canvas edge, the next one
 * leaves just a strip of the previous in view. For y = 380 the edges lie at 380, 420 and 470, the
 * later ones in darker tones of `top`. Different lengths and shifts keep the crests from lining
 * up.
 */
function sea(sc, y, top = '#3d8fd1', bottom = '#1d4f8f') {
  const fill = sc.linear([
    [0, top],
    [1, bottom],
  ]);
  return (
    waves(y, 10, 120, fill) +
    waves(y + 40, 8, 160, shade(top, -0.12), 40) +
    waves(y + 90, 8, 140, shade(top, -0.22), 10)
  );
}

/**
 * Small arches, 14 to 40 units wide, placed anywhere across the canvas between y0 and y1. The
 * control point is 7 up, so an arch rises 3.5. One that starts near the right edge is cut off by
 * the view box.
 */
function foam(seed, y0, y1, count, color = '#ffffff') {
  const rand = rng(seed);
  let d = '';
  for (let i = 0; i < count; i++) {
    const x = Math.round(rand() * W);
    const y = Math.round(y0 + rand() * (y1 - y0));
    const w = Math.round(14 + rand() * 26);
    d += `M${x} ${y}q${w / 2} -7 ${w} 0`;
  }
  return `<path d="${d}" fill="none" stroke="${color}" stroke-width="3" stroke-linecap="round" opacity="0.7"/>`;
}

/**
 * (x, y) is the foot of the trunk, and the crown reaches 136 units above it, times s. The two
 * lower leaf circles take a darker and a lighter tone of `leaf`, so one colour is enough to give
 * the crown depth. An empty fruit string leaves the dots out.
 */
function tree(x, y, s = 1, fruit = '', leaf = '#3f9b45') {
  const dots = fruit
    ? `<g fill="${fruit}"><circle cx="-22" cy="-88" r="5"/><circle cx="14" cy="-104" r="5"/><circle cx="26" cy="-74" r="5"/><circle cx="-6" cy="-70" r="5"/><circle cx="-30" cy="-112" r="5"/></g>`
    : '';
  return g(
    x,
    y,
    s,
    `<path d="M-7 0L-5 -60L5 -60L7 0Z" fill="#7a4b2a"/><circle cx="0" cy="-96" r="40" fill="${leaf}"/><circle cx="-28" cy="-78" r="28" fill="${shade(leaf, -0.15)}"/><circle cx="28" cy="-80" r="28" fill="${shade(leaf, 0.12)}"/>${dots}`,
  );
}

/**
 * Also anchored at the foot of the trunk. The fronds spring from about 120 units up, so at s = 0.7
 * they start 84 above y.
 */
function palm(x, y, s = 1) {
  return g(
    x,
    y,
    s,
    `<path d="M-4 0Q-10 -60 6 -120L14 -118Q0 -60 6 0Z" fill="#8a5a33"/><g fill="#3e9a4a"><path d="M10 -120Q-30 -140 -62 -104Q-24 -122 10 -114Z"/><path d="M10 -120Q48 -144 80 -106Q42 -124 10 -114Z"/><path d="M10 -122Q0 -160 -40 -164Q-6 -146 8 -116Z"/><path d="M10 -122Q30 -160 66 -150Q30 -144 12 -116Z"/></g>`,
  );
}

/**
 * Each tuft is three strokes from a common base line, the outer two leaning away from the middle
 * one. All tufts share one path, so a larger count adds path commands and no elements.
 */
function tufts(seed, y0, y1, count, color = '#2f7d34') {
  const rand = rng(seed);
  let d = '';
  for (let i = 0; i < count; i++) {
    const x = Math.round(rand() * W);
    const y = Math.round(y0 + rand() * (y1 - y0));
    d += `M${x - 5} ${y}l-3 -11M${x} ${y}l0 -14M${x + 5} ${y}l3 -11`;
  }
  return `<path d="${d}" stroke="${color}" stroke-width="2.5" stroke-linecap="round" fill="none"/>`;
}

/**
 * Works like stars, with zero-length strokes as dots, but sorts them by colour, since a path has
 * one stroke colour. Where dots overlap, the colour later in the list lies on top.
 */
function flowers(seed, y0, y1, count, colors = ['#ffd23f', '#ff6f91', '#ffffff', '#b388ff']) {
  const rand = rng(seed);
  const by = colors.map(() => '');
  for (let i = 0; i < count; i++) {
    // The draw stays below 1, so for four colours the index runs from 0 to 3 and stays inside the
    // array.
    const k = Math.floor(rand() * colors.length);
    by[k] += `M${Math.round(rand() * W)} ${Math.round(y0 + rand() * (y1 - y0))}h0`;
  }
  return by
    .map((d, k) =>
      d ? `<path d="${d}" stroke="${colors[k]}" stroke-width="7" stroke-linecap="round"/>` : '',
    )
    .join('');
}

/**
 * Divides `spread` degrees into `count` equal slots and fills a wedge at the start of each. Angle
 * 0 points right and angles grow clockwise on screen, so 90 is straight down. A start of 50 with a
 * spread of 80 fans the beams downwards, as when light falls from above the picture; the full 360
 * makes a sunburst.
 */
function rays(x, y, count, len, color = '#fff6c8', opacity = 0.35, spread = 360, start = 0) {
  let d = '';
  for (let i = 0; i < count; i++) {
    const a0 = ((start + (spread * i) / count) * Math.PI) / 180;
    // Dividing by 2.2 makes a wedge a little narrower than the gap after it. With 18 rays over 360
    // degrees a slot is 20 degrees and the wedge about 9.1.
    const a1 = a0 + (spread / count / 2.2) * (Math.PI / 180);
    d += `M${x} ${y}L${r1(x + len * Math.cos(a0))} ${r1(y + len * Math.sin(a0))}L${r1(x + len * Math.cos(a1))} ${r1(y + len * Math.sin(a1))}Z`;
  }
  return `<path d="${d}" fill="${color}" opacity="${opacity}"/>`;
}

/**
 * (cx, cy) is the middle of the bow's base line and r the radius of the outermost band. The
 * strokes are one unit wider than the spacing, so neighbours overlap and no background shows
 * through between them. The opacity is on the group, which keeps those overlaps from showing as
 * lines.
 */
function rainbow(cx, cy, r, width = 14, opacity = 0.85) {
  const colors = ['#e53935', '#fb8c00', '#fdd835', '#43a047', '#1e88e5', '#3949ab', '#8e24aa'];
  return (
    `<g fill="none" stroke-width="${width + 1}" opacity="${opacity}">` +
    colors
      .map((c, i) => {
        // Bands go inwards by one width each, so r must exceed six widths. With r = 380 and width
        // 16 the innermost band has radius 284.
        const rr = r - i * width;
        return `<path d="M${cx - rr} ${cy}A${rr} ${rr} 0 0 1 ${cx + rr} ${cy}" stroke="${c}"/>`;
      })
      .join('') +
    '</g>'
  );
}

/**
 * The box limits where drops start; each then runs 22 down and 7 to the left, so the ends can pass
 * the lower and left sides of the box.
 */
function rain(seed, count, x0, y0, x1, y1, color = '#cfe3ff') {
  const rand = rng(seed);
  let d = '';
  for (let i = 0; i < count; i++)
    d += `M${Math.round(x0 + rand() * (x1 - x0))} ${Math.round(y0 + rand() * (y1 - y0))}l-7 22`;
  return `<path d="${d}" stroke="${color}" stroke-width="2.5" stroke-linecap="round" opacity="0.75"/>`;
}

/**
 * Anchored at the top of the bolt, unlike the standing shapes: it hangs 124 units down from y,
 * times s, so y should lie within the cloud it comes from.
 */
function lightning(x, y, s = 1) {
  return g(x, y, s, `<path d="M0 0L-26 64L-6 64L-22 124L26 44L4 44L22 0Z" fill="#ffe66d"/>`);
}

/**
 * Placed by its centre and sized by its two radii, with no scale of its own. The light spot is set
 * up and to the left in proportion to the radii, so it fits a flat stone as well as a round one.
 */
function stone(x, y, rx, ry, fill = '#9e9e9e') {
  return `<ellipse cx="${x}" cy="${y}" rx="${rx}" ry="${ry}" fill="${fill}"/><ellipse cx="${x - rx * 0.3}" cy="${y - ry * 0.35}" rx="${rx * 0.35}" ry="${ry * 0.25}" fill="#fff" opacity="0.25"/>`;
}

// ---------- people ----------

const SKIN = ['#e8b48a', '#c68a5a', '#a86b42', '#f0c8a0'];

/**
 * Hand positions in a figure's own units, the pair given as lower-x hand first. Both person and
 * figure draw arms from shoulders at (-11, -74) and (11, -74) to these points, so a change here
 * alters near and distant people alike. Props drawn by callers, such as staffs and the sling, are
 * placed by hand to meet these points and have to move with them.
 */
const HANDS = {
  down: [
    [-19, -40],
    [19, -40],
  ],
  up: [
    [-30, -126],
    [30, -126],
  ],
  wave: [
    [-19, -40],
    [32, -124],
  ],
  pray: [
    [-3, -70],
    [3, -70],
  ],
  open: [
    [-40, -72],
    [40, -72],
  ],
  point: [
    [-19, -40],
    [46, -88],
  ],
  hold: [
    [-19, -40],
    [26, -64],
  ],
};

// A standing figure, feet at the origin, about 110 units tall.
function person(x, y, s, o = {}) {
  // Empty strings mean "leave out" for beard, cloth and extra. A key that is missing or undefined
  // takes the default, so callers name just what differs.
  const {
    robe = '#3f6fb5',
    skin = SKIN[0],
    hair = '#4a3222',
    beard = '',
    cloth = '',
    pose = 'down',
    flip = false,
    sash = '#f1e2b0',
    crown = false,
    extra = '',
  } = o;
  // The pose must be a key of HANDS. Another name gives undefined here, and taking it apart
  // throws, which stops the run.
  const [[lx, ly], [rx, ry]] = HANDS[pose];
  // Sleeves are darker than the robe so that an arm crossing the body, as in 'pray', still stands
  // out.
  const arm = shade(robe, -0.18);
  // One head covering is chosen, with crown before cloth before bare hair. A crowned figure still
  // shows its hair under the crown but ignores cloth, and a cloth hides the hair, so `hair` has no
  // effect there.
  let headTop;
  if (crown)
    headTop = `<path d="M-13 -96Q-14 -108 0 -108Q14 -108 13 -96Z" fill="${hair}"/><path d="M-13 -102L-13 -116L-7 -108L0 -120L7 -108L13 -116L13 -102Z" fill="#f5c542" stroke="#c99a1e" stroke-width="1.5"/>`;
  else if (cloth)
    headTop = `<path d="M-16 -90Q-16 -111 0 -111Q16 -111 16 -90L18 -72L12 -74L11 -91Q0 -99 -11 -91L-12 -74L-18 -72Z" fill="${cloth}"/><path d="M-15 -99Q0 -105 15 -99" stroke="${shade(cloth, -0.3)}" stroke-width="3" fill="none"/>`;
  else
    headTop = `<path d="M-13 -93Q-15 -109 0 -109Q15 -109 13 -93Q9 -101 0 -101Q-9 -101 -13 -93Z" fill="${hair}"/>`;
  const beardPath = beard
    ? `<path d="M-12 -93Q-12 -72 0 -70Q12 -72 12 -93Q8 -84 0 -84Q-8 -84 -12 -93Z" fill="${beard}"/>`
    : '';
  // The order of these pieces is the order of depth. `extra` comes first, so staffs and tools lie
  // behind the body. The mouth comes after the beard, which would otherwise cover it, the headwear
  // after the face, and the arms and hands last, so folded hands appear in front of the robe.
  const body =
    `${extra}<ellipse cx="-9" cy="0" rx="8" ry="4" fill="#4e3427"/><ellipse cx="9" cy="0" rx="8" ry="4" fill="#4e3427"/>` +
    `<path d="M-12 -80Q0 -85 12 -80L24 -3Q0 3 -24 -3Z" fill="${robe}"/>` +
    `<path d="M-16 -46L16 -46" stroke="${sash}" stroke-width="4"/>` +
    `<circle cx="0" cy="-93" r="13" fill="${skin}"/>` +
    `<circle cx="-4.5" cy="-94" r="1.7" fill="#2b1d14"/><circle cx="4.5" cy="-94" r="1.7" fill="#2b1d14"/>` +
    beardPath +
    `<path d="M-4 -87.5Q0 -85 4 -87.5" stroke="#7a3b2a" stroke-width="1.4" fill="none" stroke-linecap="round"/>` +
    headTop +
    `<path d="M-11 -74L${lx} ${ly}M11 -74L${rx} ${ry}" stroke="${arm}" stroke-width="9" stroke-linecap="round" fill="none"/>` +
    `<circle cx="${lx}" cy="${ly}" r="4.5" fill="${skin}"/><circle cx="${rx}" cy="${ry}" r="4.5" fill="${skin}"/>`;
  // The flip applies to the whole body string, extra included, so a staff changes side together
  // with the hand that holds it. For 'point', the outstretched arm then reaches left.
  return g(x, y, s, body, flip);
}

// Kneeling in prayer, facing right; the knees rest on the origin line.
function kneeling(x, y, s, o = {}) {
  // Takes fewer options than person: the pose is fixed and there is no hair. The beard and head
  // cloth are drawn in any case, so a young, bareheaded figure is made with colours alone. The
  // brook scene passes the skin tone as `beard` and a hair brown as `cloth`.
  const {
    robe = '#6a4c9c',
    skin = SKIN[1],
    beard = '#5a4030',
    cloth = '#e8e0c8',
    flip = false,
  } = o;
  // Side view, so there is one eye. The cloth is painted over the top of the beard, and the raised
  // arm after the robe so that it stays visible.
  const body =
    `<path d="M-14 -64Q-2 -70 10 -64L16 -30Q32 -30 40 -14Q44 -2 36 0L-22 0Q-28 -4 -24 -18Q-20 -34 -14 -64Z" fill="${robe}"/>` +
    `<ellipse cx="-24" cy="-2" rx="9" ry="4" fill="#4e3427"/>` +
    `<circle cx="2" cy="-77" r="12" fill="${skin}"/>` +
    `<circle cx="7" cy="-79" r="1.6" fill="#2b1d14"/>` +
    `<path d="M-9 -78Q-6 -60 6 -62Q14 -64 13 -75Q8 -70 2 -70Q-4 -70 -9 -78Z" fill="${beard}"/>` +
    `<path d="M-13 -74Q-14 -93 1 -93Q15 -93 14 -80L9 -84Q0 -88 -8 -82L-10 -62L-16 -62Z" fill="${cloth}"/>` +
    `<path d="M2 -56L22 -60L24 -78" stroke="${shade(robe, -0.2)}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round" fill="none"/>` +
    `<circle cx="24" cy="-80" r="4.5" fill="${skin}"/>`;
  return g(x, y, s, body, flip);
}

// The Philistine champion: a huge armoured figure with spear and round shield.
function giant(x, y, s, flip = false) {
  // The colours are fixed, so callers can choose place, size and direction only. The spear tip is
  // the highest point, 168 units above the feet: at scale 2.6 with feet at y = 470 it ends near y
  // = 33, still inside the canvas.
  const skin = '#d59c6c';
  // The spear is painted before the hand at (30, -62), so the fist closes over the shaft. The
  // shield comes last and covers the other forearm.
  const body =
    `<ellipse cx="-12" cy="0" rx="11" ry="5" fill="#3c2a20"/><ellipse cx="12" cy="0" rx="11" ry="5" fill="#3c2a20"/>` +
    `<path d="M-12 -6L-10 -40L10 -40L12 -6Z" fill="#b07a48"/>` +
    `<path d="M-22 -90Q0 -98 22 -90L28 -34Q0 -28 -28 -34Z" fill="#8d6e63"/>` +
    `<path d="M-22 -90Q0 -98 22 -90L24 -70Q0 -64 -24 -70Z" fill="#b08d57"/>` +
    `<path d="M-26 -56L26 -56M-27 -46L27 -46M-24 -80L24 -80" stroke="#6d4c41" stroke-width="2"/>` +
    `<path d="M-28 -34Q0 -28 28 -34L30 -24Q0 -18 -30 -24Z" fill="#a1887f"/>` +
    `<circle cx="0" cy="-106" r="15" fill="${skin}"/>` +
    `<path d="M-7 -110L-2 -108M7 -110L2 -108" stroke="#3a2316" stroke-width="2.2" stroke-linecap="round"/>` +
    `<circle cx="-5" cy="-105" r="1.8" fill="#2b1d14"/><circle cx="5" cy="-105" r="1.8" fill="#2b1d14"/>` +
    `<path d="M-14 -104Q-14 -86 0 -84Q14 -86 14 -104Q8 -96 0 -96Q-8 -96 -14 -104Z" fill="#3a2316"/>` +
    `<path d="M-17 -106Q-17 -126 0 -127Q17 -126 17 -106L20 -104L-20 -104Z" fill="#c8a95a" stroke="#8d7330" stroke-width="1.5"/>` +
    `<path d="M0 -127Q-4 -140 8 -146Q4 -136 6 -127Z" fill="#c0392b"/>` +
    `<path d="M30 -150L30 4" stroke="#6d4c41" stroke-width="4.5"/><path d="M30 -168L24 -148L36 -148Z" fill="#b0bec5"/>` +
    `<path d="M-20 -84L-30 -54M20 -84L30 -60" stroke="#b08d57" stroke-width="11" stroke-linecap="round"/>` +
    `<circle cx="30" cy="-62" r="6" fill="${skin}"/>` +
    `<circle cx="-34" cy="-56" r="22" fill="#c8a95a" stroke="#8d7330" stroke-width="3"/><circle cx="-34" cy="-56" r="6" fill="#8d7330"/>`;
  return g(x, y, s, body, flip);
}

// David: a shepherd boy whirling a sling above his head.
function david(x, y, s, o = {}) {
  // A preset on top of person. Colours are fixed so that the boy looks the same from scene to
  // scene.
  const { flip = false, sling = true } = o;
  // The prop and the pose depend on the same flag and must change together. The sling cord starts
  // at (30, -124), where 'wave' lifts the hand to (32, -124); the staff starts at (-22, -40),
  // beside the lowered hand of 'down' at (-19, -40).
  const extra = sling
    ? `<path d="M30 -124Q44 -160 12 -166Q-6 -158 20 -146" stroke="#6d4c41" stroke-width="2" fill="none"/><circle cx="14" cy="-164" r="5" fill="#9e9e9e"/>`
    : `<path d="M-22 -40L-26 4" stroke="#8d6e63" stroke-width="3"/>`;
  return person(x, y, s, {
    robe: '#d98c3f',
    skin: SKIN[0],
    hair: '#7b4a26',
    pose: sling ? 'wave' : 'down',
    sash: '#7b5e3b',
    flip,
    extra: extra + `<path d="M12 -46Q20 -30 12 -22Q4 -28 8 -44Z" fill="#8d6e63"/>`,
  });
}

// Distant people: the same outline as `person`, without faces, to keep files small.
function figure(x, y, s, robe, skin, pose, cloth) {
  // Takes its arguments by position and has no defaults, so each must be given. An empty cloth
  // means dark hair. The arms use the same HANDS table and the same robe shading as person, so
  // both kinds of figure match when they stand in one scene.
  const [[lx, ly], [rx, ry]] = HANDS[pose];
  const top = cloth
    ? `<path d="M-15 -90Q-15 -110 0 -110Q15 -110 15 -90L17 -74L-17 -74Z" fill="${cloth}"/>`
    : `<path d="M-13 -93Q-14 -108 0 -108Q14 -108 13 -93Z" fill="#3e2a1e"/>`;
  return g(
    x,
    y,
    s,
    `<path d="M-12 -80Q0 -85 12 -80L24 -3Q0 3 -24 -3Z" fill="${robe}"/><circle cx="0" cy="-93" r="13" fill="${skin}"/>${top}` +
      `<path d="M-11 -74L${lx} ${ly}M11 -74L${rx} ${ry}" stroke="${shade(robe, -0.18)}" stroke-width="9" stroke-linecap="round"/>`,
  );
}

/**
 * Draws six people whatever the distance between x0 and x1; a wider range spreads them out.
 * Colours and skin tones are dealt round by index. With three colours the fourth person repeats
 * the first robe but has the fourth skin tone, so the two still differ.
 */
function crowd(
  seed,
  x0,
  x1,
  y,
  s,
  pose = 'up',
  colors = ['#5c6bc0', '#ef6c00', '#2e7d32', '#ad1457', '#6d4c41'],
) {
  const rand = rng(seed);
  let out = '';
  // Each person gets a slot of this width and starts within its first 40 percent, so the order
  // from left to right is kept. From 560 to 780 a slot is about 36.7 wide and the shift at most
  // about 14.7.
  const step = (x1 - x0) / 6;
  for (let i = 0; i < 6; i++) {
    // Arguments are evaluated from left to right, so each person uses four draws: x, y, pose and
    // cloth. Moving or adding one changes everybody after it. About three in ten keep their arms
    // down, which breaks up the uniform pose.
    out += figure(
      x0 + i * step + rand() * step * 0.4,
      y + rand() * 6,
      s,
      colors[i % colors.length],
      SKIN[i % SKIN.length],
      rand() < 0.7 ? pose : 'down',
      rand() < 0.5 ? '#efe6cf' : '',
    );
  }
  return out;
}

/**
 * Glow, wings and person are stacked from back to front. The glow lies outside any scaled group,
 * so its offset and radius are multiplied by s by hand: at y = 400 and s = 1.6 the centre is at
 * 304 and the radius 240. Wings and person share x, y and s, which keeps the wings on the
 * shoulders.
 */
function angel(sc, x, y, s) {
  const glow = sc.radial([
    [0, '#fffbe0', 0.95],
    [0.5, '#fff3b0', 0.45],
    [1, '#fff3b0', 0],
  ]);
  return (
    `<circle cx="${x}" cy="${y - 60 * s}" r="${150 * s}" fill="${glow}"/>` +
    g(
      x,
      y,
      s,
      `<path d="M-6 -74Q-60 -120 -70 -40Q-40 -60 -8 -50Z" fill="#fdfbf0" stroke="#e8dcb0" stroke-width="2"/><path d="M6 -74Q60 -120 70 -40Q40 -60 8 -50Z" fill="#fdfbf0" stroke="#e8dcb0" stroke-width="2"/>`,
    ) +
    person(x, y, s, {
      robe: '#fffdf4',
      skin: SKIN[3],
      hair: '#f2d27a',
      sash: '#f5c542',
      pose: 'open',
    })
  );
}

// ---------- animals ----------

function sheep(x, y, s = 1, flip = false) {
  // Faces right with the hooves on y, as do the other four-legged animals; flip turns them to the
  // left. The legs are painted first, so the wool hides their upper ends.
  return g(
    x,
    y,
    s,
    `<path d="M-16 0V-18M-6 0V-16M8 0V-16M18 0V-18" stroke="#3b2f2a" stroke-width="4"/>` +
      `<g fill="#fbfaf5"><circle cx="-18" cy="-28" r="12"/><circle cx="-4" cy="-34" r="13"/><circle cx="10" cy="-32" r="12"/><circle cx="18" cy="-24" r="11"/><circle cx="0" cy="-20" r="13"/><circle cx="-14" cy="-18" r="10"/></g>` +
      `<ellipse cx="28" cy="-32" rx="8" ry="10" fill="#3b2f2a"/><ellipse cx="24" cy="-40" rx="6" ry="3" fill="#3b2f2a" transform="rotate(-30 24 -40)"/><circle cx="31" cy="-34" r="1.6" fill="#fff"/>`,
    flip,
  );
}

function lion(x, y, s = 1, o = {}) {
  // `lying` swaps the upright legs for outstretched paws and lowers the rest through the two
  // heights below. The face looks at the viewer either way; flip moves the head to the other end
  // of the body.
  const { flip = false, lying = false, mane = '#b5651d' } = o;
  const legs = lying
    ? `<path d="M14 -6H46M-34 -4H-10" stroke="#e0a94e" stroke-width="11" stroke-linecap="round"/>`
    : `<path d="M-30 -2V-26M-16 -2V-26M14 -2V-26M26 -2V-26" stroke="#d9a04a" stroke-width="10" stroke-linecap="round"/>`;
  // Body and head heights, negative because up is negative. Tail, mane and face are all given
  // relative to these two, so a change here moves them together. Lying down lowers the body by 20
  // and the head by 22.
  const bodyY = lying ? -16 : -36;
  const headY = lying ? -30 : -52;
  return g(
    x,
    y,
    s,
    legs +
      `<path d="M-40 ${bodyY}Q-66 ${bodyY - 6} -62 ${bodyY - 30}" stroke="#d9a04a" stroke-width="5" fill="none"/><circle cx="-62" cy="${bodyY - 32}" r="6" fill="${mane}"/>` +
      `<ellipse cx="-6" cy="${bodyY}" rx="40" ry="${lying ? 15 : 20}" fill="#e0a94e"/>` +
      `<circle cx="34" cy="${headY}" r="26" fill="${mane}"/>` +
      `<g fill="${mane}"><circle cx="34" cy="${headY - 24}" r="9"/><circle cx="54" cy="${headY - 12}" r="9"/><circle cx="56" cy="${headY + 8}" r="9"/><circle cx="14" cy="${headY - 14}" r="9"/><circle cx="12" cy="${headY + 8}" r="9"/><circle cx="34" cy="${headY + 24}" r="9"/></g>` +
      `<circle cx="36" cy="${headY}" r="17" fill="#f0c070"/>` +
      `<circle cx="30" cy="${headY - 4}" r="2.2" fill="#3b2414"/><circle cx="42" cy="${headY - 4}" r="2.2" fill="#3b2414"/>` +
      `<path d="M33 ${headY + 4}L39 ${headY + 4}L36 ${headY + 8}Z" fill="#6d3b1f"/><path d="M31 ${headY + 11}Q36 ${headY + 14} 41 ${headY + 11}" stroke="#6d3b1f" stroke-width="1.5" fill="none"/>`,
    flip,
  );
}

/**
 * The ear is painted after the head and the eye after the ear, so the ear may overlap the head
 * without hiding the eye.
 */
function elephant(x, y, s = 1, flip = false) {
  return g(
    x,
    y,
    s,
    `<path d="M-30 0V-30M-12 0V-30M12 0V-30M28 0V-30" stroke="#8e9aa6" stroke-width="14"/>` +
      `<ellipse cx="0" cy="-48" rx="44" ry="30" fill="#9aa6b2"/>` +
      `<path d="M-44 -52Q-54 -40 -50 -28" stroke="#8e9aa6" stroke-width="3" fill="none"/>` +
      `<circle cx="42" cy="-60" r="22" fill="#9aa6b2"/>` +
      `<path d="M58 -56Q70 -30 62 -6Q58 -4 56 -8Q62 -30 50 -48Z" fill="#9aa6b2"/>` +
      `<ellipse cx="30" cy="-58" rx="14" ry="20" fill="#86929e"/>` +
      `<circle cx="50" cy="-66" r="2.4" fill="#2b2b2b"/><path d="M56 -46L68 -40" stroke="#fffbe6" stroke-width="4" stroke-linecap="round"/>`,
    flip,
  );
}

/**
 * The horns end 178 units above the hooves, more than twice the elephant's height at the same
 * scale, so scenes that pair the two can use similar scales and still keep their proportions.
 */
function giraffe(x, y, s = 1, flip = false) {
  return g(
    x,
    y,
    s,
    `<path d="M-22 0V-50M-10 0V-50M14 0V-50M24 0V-50" stroke="#d9a441" stroke-width="7"/>` +
      `<ellipse cx="0" cy="-62" rx="34" ry="18" fill="#e9b949"/>` +
      `<path d="M18 -70L40 -150L54 -146L36 -64Z" fill="#e9b949"/>` +
      `<ellipse cx="54" cy="-154" rx="18" ry="10" fill="#e9b949" transform="rotate(20 54 -154)"/>` +
      `<path d="M44 -162L42 -176M52 -164L52 -178" stroke="#8a5a2b" stroke-width="3" stroke-linecap="round"/>` +
      `<circle cx="56" cy="-158" r="2" fill="#2b1d14"/>` +
      `<g fill="#b8742a"><circle cx="-14" cy="-64" r="6"/><circle cx="4" cy="-58" r="5"/><circle cx="18" cy="-68" r="5"/><circle cx="-2" cy="-70" r="4"/><circle cx="32" cy="-100" r="4"/><circle cx="38" cy="-124" r="4"/><circle cx="28" cy="-80" r="4"/></g>`,
    flip,
  );
}

function camel(x, y, s = 1, flip = false) {
  return g(
    x,
    y,
    s,
    `<path d="M-24 0V-44M-12 0V-44M12 0V-44M24 0V-44" stroke="#b98a56" stroke-width="7"/>` +
      `<path d="M-34 -50Q-30 -92 -4 -70Q10 -96 30 -58Q34 -44 20 -40H-28Q-38 -42 -34 -50Z" fill="#c99a63"/>` +
      `<path d="M26 -56Q44 -60 44 -88L54 -90Q58 -56 34 -46Z" fill="#c99a63"/>` +
      `<ellipse cx="56" cy="-92" rx="12" ry="7" fill="#c99a63"/><circle cx="58" cy="-95" r="1.8" fill="#2b1d14"/>`,
    flip,
  );
}

/**
 * Anchored at the point where the wings meet, so y is a height in the sky and not a ground line.
 */
function bird(x, y, s = 1, color = '#37474f') {
  return g(
    x,
    y,
    s,
    `<path d="M-14 0Q-7 -9 0 0Q7 -9 14 0" stroke="${color}" stroke-width="2.8" fill="none" stroke-linecap="round"/>`,
  );
}

/**
 * Anchored on the body, facing right. The sprig starts at x = 30 and reaches past the beak tip at
 * 42, and it lies inside the group, so it stays in the beak when the bird is flipped.
 */
function dove(x, y, s = 1, leaf = false, flip = false) {
  const olive = leaf
    ? `<path d="M30 -4Q44 -10 50 -2Q42 4 30 -4Z" fill="#6a9a3a"/><path d="M28 -4L50 -2" stroke="#4d7a28" stroke-width="1"/>`
    : '';
  return g(
    x,
    y,
    s,
    `<path d="M-30 4L-44 -4L-42 10Z" fill="#f4f4f4"/><ellipse cx="0" cy="2" rx="30" ry="12" fill="#ffffff"/>` +
      `<path d="M-6 -2Q-20 -40 10 -48Q2 -24 8 -2Z" fill="#f1f1f1" stroke="#d5d5d5" stroke-width="1.5"/>` +
      `<circle cx="26" cy="-4" r="9" fill="#ffffff"/><path d="M34 -5L42 -3L34 0Z" fill="#f0a030"/><circle cx="28" cy="-6" r="1.6" fill="#333"/>${olive}`,
    flip,
  );
}

/**
 * Anchored at the centre and facing right. The tail is a darker and the stripe a lighter tone of
 * `color`, so this should be a six-digit hex value that shade can read.
 */
function fish(x, y, s = 1, color = '#ff8a3d', flip = false) {
  return g(
    x,
    y,
    s,
    `<path d="M-20 0L-36 -12L-36 12Z" fill="${shade(color, -0.15)}"/><ellipse cx="0" cy="0" rx="24" ry="12" fill="${color}"/>` +
      `<path d="M-4 -11Q2 0 -4 11" stroke="${shade(color, 0.35)}" stroke-width="3" fill="none"/><circle cx="13" cy="-3" r="2.6" fill="#1b1b1b"/>`,
    flip,
  );
}

// The great fish that swallowed Jonah; with `inside` a lit window shows him praying within.
function greatFish(x, y, s = 1, o = {}) {
  // `inside` is raw markup in the fish's own coordinates, painted last so that it lies on top of
  // the body. It is scaled and mirrored with the fish: a figure kneeling at scale 0.85 within a
  // fish of scale 1.15 comes out at about 0.98, facing the other way if the fish is flipped.
  const { flip = false, inside = '' } = o;
  const body = '#4f7fa8';
  return g(
    x,
    y,
    s,
    `<path d="M-150 -10Q-200 -70 -236 -74Q-210 -20 -214 0Q-210 26 -238 70Q-196 62 -150 12Z" fill="${shade(body, -0.12)}"/>` +
      `<path d="M-170 0Q-150 -96 20 -100Q150 -98 196 -26Q206 0 190 22Q140 90 -10 84Q-130 76 -170 0Z" fill="${body}"/>` +
      `<path d="M-150 20Q-60 80 60 78Q150 70 190 22Q150 46 60 50Q-60 52 -150 20Z" fill="#c9dbe8"/>` +
      `<path d="M194 10Q140 28 90 22" stroke="#2b4a66" stroke-width="4" fill="none" stroke-linecap="round"/>` +
      `<circle cx="128" cy="-30" r="13" fill="#ffffff"/><circle cx="132" cy="-30" r="7" fill="#1b2a38"/><circle cx="134" cy="-33" r="2.2" fill="#fff"/>` +
      `<path d="M20 30Q40 70 -10 86Q0 60 -10 40Z" fill="${shade(body, -0.2)}"/>` +
      `<path d="M-30 -98Q10 -140 50 -96Z" fill="${shade(body, -0.15)}"/>` +
      inside,
    flip,
  );
}

// ---------- buildings and things ----------

function ark(x, y, s = 1, o = {}) {
  // y is not the keel: the hull goes from 40 units above it to 62 below. On dry land the ground
  // line therefore passes across the hull, and at sea a wave layer listed after the ark can cover
  // its lower part.
  const { door = true, ramp = false } = o;
  // The ramp starts at the right side of the hull and ends about 96 units below y, so the ground
  // must reach that far down in a scene that uses it.
  const rampPath = ramp
    ? `<path d="M150 6L290 96L310 90L172 0Z" fill="#a8733f"/><path d="M170 14L300 92" stroke="#7a4b2a" stroke-width="2"/>`
    : '';
  return g(
    x,
    y,
    s,
    `<path d="M-236 -6Q-250 -30 -258 -40L258 -40Q250 -30 236 -6Q200 56 0 62Q-200 56 -236 -6Z" fill="#8b5a2b"/>` +
      `<path d="M-246 -22Q0 -12 246 -22M-226 8Q0 22 226 8M-190 36Q0 50 190 36" stroke="#6b4220" stroke-width="3" fill="none"/>` +
      `<rect x="-150" y="-116" width="300" height="76" fill="#a0683a"/>` +
      `<path d="M-150 -90H150M-150 -64H150" stroke="#83532c" stroke-width="2.5"/>` +
      `<path d="M-176 -114L0 -160L176 -114Z" fill="#6b3e1f"/>` +
      `<g fill="#3b2414"><rect x="-120" y="-108" width="22" height="14" rx="2"/><rect x="-60" y="-108" width="22" height="14" rx="2"/><rect x="40" y="-108" width="22" height="14" rx="2"/><rect x="98" y="-108" width="22" height="14" rx="2"/></g>` +
      (door
        ? `<rect x="110" y="-40" width="40" height="40" fill="#4a2c14" transform="translate(0 -2)"/>`
        : '') +
      rampPath,
  );
}

/**
 * The ground line is y, and the body is 100 wide and 60 high before scaling.
 */
function house(x, y, s = 1, wall = '#e6cfa0', roof = '#b5651d') {
  return g(
    x,
    y,
    s,
    `<rect x="-50" y="-60" width="100" height="60" fill="${wall}"/><path d="M-58 -60H58V-70H-58Z" fill="${roof}"/>` +
      `<path d="M-10 0V-30Q0 -40 10 -30V0Z" fill="#6d4c41"/><rect x="-38" y="-44" width="16" height="14" fill="#5d4037"/><rect x="22" y="-44" width="16" height="14" fill="#5d4037"/>`,
  );
}

/**
 * The opening is a much darker tone of the same colour, so a camp can be told apart by one colour
 * per side.
 */
function tent(x, y, s = 1, color = '#c0a070', flip = false) {
  return g(
    x,
    y,
    s,
    `<path d="M-50 0L0 -60L50 0Z" fill="${color}"/><path d="M0 -60L-12 0H12Z" fill="${shade(color, -0.35)}"/><path d="M0 -60V-72" stroke="#5d4037" stroke-width="3"/><path d="M0 -72L14 -67L0 -63Z" fill="#c0392b"/>`,
    flip,
  );
}

// A walled city: wall with battlements, towers and domes.
function city(x, y, w, s = 1, o = {}) {
  // w is the wall's width before scaling, centred on x. With x = 130, w = 220 and s = 0.7 the wall
  // is 154 wide and runs from 53 to 207. The wall is 70 high and stands on y. The seed varies
  // tower and house heights and the places of the houses.
  const { wall = '#d9b77c', dome = '#c98b3a', seed = 7, gate = true } = o;
  const rand = rng(seed);
  let merlons = '';
  // A battlement 12 wide and 10 high every 20 units, which leaves gaps of 8.
  for (let i = -w / 2; i < w / 2; i += 20) merlons += `M${i} -70h12v-10h-12z`;
  let towers = '';
  // About one tower per 110 units of wall, so 760 gives 7 and 220 gives 2. The minimum of 2 also
  // protects the division by n - 1 when the towers are spaced below.
  const n = Math.max(2, Math.round(w / 110));
  for (let i = 0; i < n; i++) {
    // Spreads the towers evenly, the first and the last 20 units in from the ends. For w = 220
    // they stand at -90 and 90.
    const tx = -w / 2 + 20 + (i * (w - 40)) / (n - 1);
    // Heights from 110 up to 160, so a tower rises clearly above the 70-high wall in front of it.
    const th = 110 + rand() * 50;
    towers +=
      `<rect x="${r1(tx - 22)}" y="${r1(-th)}" width="44" height="${r1(th)}" fill="${shade(wall, -0.08)}"/>` +
      `<path d="M${r1(tx - 24)} ${r1(-th)}Q${r1(tx)} ${r1(-th - 46)} ${r1(tx + 24)} ${r1(-th)}Z" fill="${dome}"/>` +
      `<rect x="${r1(tx - 6)}" y="${r1(-th + 22)}" width="12" height="18" rx="6" fill="#5d4037"/>`;
  }
  let houses = '';
  // Five houses for any width. They use the same generator after the towers, so a width that
  // changes the number of towers also moves the houses.
  for (let i = 0; i < 5; i++) {
    // The inset of 40 leaves room for half a house and a margin of 20, so none sticks out past the
    // end of the wall, provided w is more than 80. Each stands on the wall's top line and shows 20
    // to 50 units above it.
    const hx = -w / 2 + 40 + rand() * (w - 80);
    const hh = 20 + rand() * 30;
    houses += `<rect x="${r1(hx - 20)}" y="${r1(-70 - hh)}" width="40" height="${r1(hh)}" fill="${shade(wall, 0.12)}"/>`;
  }
  const gateEl = gate ? `<path d="M-24 0V-36Q0 -62 24 -36V0Z" fill="#5d4037"/>` : '';
  // Painted from back to front: houses, towers, wall, gate. The wall thus hides the lower part of
  // the towers.
  return g(
    x,
    y,
    s,
    houses +
      towers +
      `<rect x="${-w / 2}" y="-70" width="${w}" height="70" fill="${wall}"/><path d="${merlons}" fill="${wall}"/>` +
      `<path d="M${-w / 2} -40H${w / 2}" stroke="${shade(wall, -0.15)}" stroke-width="2"/>` +
      gateEl,
  );
}

function ship(x, y, s = 1, o = {}) {
  // `tilt` is in degrees and turns the ship about (x, y); negative values lower the left end.
  // `furled` swaps the open sail for a rolled one along the yard. People on deck are added by the
  // scenes as separate shapes, so they neither tilt nor move with the ship and need adjusting when
  // it is moved.
  const { tilt = 0, sail = '#f5efe0', furled = false } = o;
  const sails = furled
    ? `<path d="M-4 -150H84" stroke="${sail}" stroke-width="8" stroke-linecap="round"/>`
    : `<path d="M-2 -150Q50 -118 40 -40L-2 -40Z" fill="${sail}"/><path d="M8 -148Q46 -118 38 -50" stroke="${shade(sail, -0.15)}" stroke-width="2" fill="none"/>`;
  return g(
    x,
    y,
    s,
    `<path d="M0 -16V-160" stroke="#5d4037" stroke-width="6"/>` +
      sails +
      `<path d="M0 -160L24 -153L0 -146Z" fill="#c0392b"/>` +
      `<path d="M-150 -30H150Q130 20 90 26H-96Q-136 20 -150 -30Z" fill="#7b4a26"/>` +
      `<path d="M-140 -14H140" stroke="#5c3519" stroke-width="3"/>` +
      `<path d="M-166 -44L-150 -30H-120L-130 -46Z" fill="#7b4a26"/>`,
    false,
    tilt,
  );
}

/**
 * Needs the scene because the flame has a gradient, yellow at the tips and orange at the base. The
 * smoke is painted first and so rises behind the fire. The stones are stacked 70 units high, which
 * is where the flame begins.
 */
function altar(sc, x, y, s = 1) {
  const fire = sc.linear([
    [0, '#fff176'],
    [1, '#f4511e'],
  ]);
  return g(
    x,
    y,
    s,
    `<path d="M-36 -110Q-60 -160 -20 -200Q-40 -150 0 -130Q-10 -170 30 -200Q10 -150 40 -120" stroke="#cfcfcf" stroke-width="8" fill="none" opacity="0.55" stroke-linecap="round"/>` +
      `<g fill="#9e9e9e" stroke="#757575" stroke-width="2"><rect x="-46" y="-24" width="42" height="24" rx="6"/><rect x="2" y="-24" width="44" height="24" rx="6"/><rect x="-40" y="-48" width="38" height="24" rx="6"/><rect x="0" y="-48" width="40" height="24" rx="6"/><rect x="-22" y="-70" width="44" height="22" rx="6"/></g>` +
      `<path d="M-26 -70Q-30 -100 -10 -120Q-12 -96 0 -90Q2 -124 22 -132Q14 -104 26 -70Z" fill="${fire}"/>`,
  );
}

/**
 * Works with canvas coordinates for top and bottom and has no scale, so the shaft can be any
 * length while the thickness stays the same. Capital and base overlap the shaft: for 80 to 470 the
 * capital covers 68 to 82 and the base 464 to 476.
 */
function column(x, y0, y1, fill = '#efe2c4') {
  return (
    `<rect x="${x - 16}" y="${y0}" width="32" height="${y1 - y0}" fill="${fill}"/>` +
    `<rect x="${x - 24}" y="${y0 - 12}" width="48" height="14" fill="${shade(fill, -0.08)}"/>` +
    `<rect x="${x - 22}" y="${y1 - 6}" width="44" height="12" fill="${shade(fill, -0.08)}"/>` +
    `<path d="M${x - 7} ${y0 + 6}V${y1 - 8}M${x + 7} ${y0 + 6}V${y1 - 8}" stroke="${shade(fill, -0.12)}" stroke-width="2"/>`
  );
}

/**
 * The seat's top is 60 units above y. The king is a standing figure painted after the throne, so
 * he covers its middle and the back frames him.
 */
function throne(x, y, s = 1) {
  return g(
    x,
    y,
    s,
    `<path d="M-50 0V-150Q0 -190 50 -150V0Z" fill="#b71c1c"/><path d="M-50 -150Q0 -190 50 -150" stroke="#f5c542" stroke-width="6" fill="none"/>` +
      `<rect x="-62" y="-60" width="124" height="18" fill="#f5c542"/><path d="M-56 0V-42M56 0V-42" stroke="#f5c542" stroke-width="10"/>`,
  );
}

/**
 * Anchored at the middle of the sheet, so it can be placed at a hand rather than on the ground.
 * The rollers are painted last and cover the sheet's edges.
 */
function scroll(x, y, s = 1) {
  return g(
    x,
    y,
    s,
    `<rect x="-30" y="-20" width="60" height="40" fill="#f8efd4"/><path d="M-22 -8H22M-22 0H18M-22 8H22" stroke="#a1887f" stroke-width="2"/>` +
      `<rect x="-36" y="-24" width="8" height="48" rx="4" fill="#b08d57"/><rect x="28" y="-24" width="8" height="48" rx="4" fill="#b08d57"/>`,
  );
}

/**
 * Paints the title band and its text. The books have a method also called `cover`, yet a call to
 * `cover(sc, ...)` inside it reaches this function: a method written in shorthand adds no name to
 * its own scope.
 */
function cover(sc, title) {
  // The band starts almost clear, so the picture melts into it, and is mostly dark from about y =
  // 500, above the text's base line at 548.
  const band = sc.linear([
    [0, '#1a1a2e', 0.15],
    [0.35, '#1a1a2e', 0.72],
    [1, '#1a1a2e', 0.85],
  ]);
  // Longer titles get smaller type to stay within the frame. The length is taken before escaping,
  // since an apostrophe would count as five characters afterwards. A title of exactly 24
  // characters, such as "Jonah and the Great Fish", still gets 48.
  const size = title.length > 24 ? 40 : 48;
  return (
    `<rect y="446" width="${W}" height="154" fill="${band}"/>` +
    `<text x="400" y="548" text-anchor="middle" font-family="Georgia, 'Times New Roman', serif" font-size="${size}" font-weight="bold" fill="#fff8e1">${esc(title)}</text>`
  );
}

/**
 * The stroke is 6 wide and centred on the rectangle's edge, so the border begins 7 units from the
 * canvas edge. Covers list it last so that it runs over the title band too.
 */
function frame() {
  return `<rect x="10" y="10" width="${W - 20}" height="${H - 20}" rx="18" fill="none" stroke="#fff8e1" stroke-width="6" opacity="0.8"/>`;
}

// ---------- the books ----------

const books = {};

// The shape every book follows: the key becomes a folder name, `title` goes into the SVG titles,
// and `cover` and each entry of `pages` take a scene and return an array of markup, back to front.
// A page's number is its place in the array, so inserting one renames all later files. These
// functions run in the loop at the end, not while the object is built.
books.creation = {
  title: 'In the Beginning: The Creation',
  // The title painted on the cover is passed separately and may be shorter than the book's
  // `title`, as it is here. Changing one leaves the other as it was.
  cover(sc) {
    return [
      sky(sc, '#ffcf8a', '#bfe6ff'),
      sun(sc, 400, 170, 60),
      rays(400, 170, 18, 520, '#fff6c8', 0.25),
      hill(330, 50, '#7cc46a', 260, 60),
      sea(sc, 350, '#4aa3df', '#2a6fb0'),
      `<path d="M-10 420Q200 370 400 400T810 390V600H-10Z" fill="#58a74b"/>`,
      tree(120, 450, 1.1, '#e53935'),
      tree(690, 455, 1, '#ffb300'),
      bird(300, 120, 1.2),
      bird(340, 100, 0.9),
      bird(520, 130, 1.1),
      giraffe(250, 455, 0.9),
      elephant(530, 455, 0.9),
      sheep(400, 450, 0.9),
      flowers(3, 440, 470, 20),
      cover(sc, 'In the Beginning'),
      frame(),
    ];
  },
  pages: [
    (sc) => [
      sky(sc, '#05060f', '#1b2340'),
      `<circle cx="400" cy="170" r="330" fill="${sc.radial([
        [0, '#fffbe6', 1],
        [0.18, '#ffe9a8', 0.85],
        [0.55, '#ffcf6b', 0.25],
        [1, '#ffcf6b', 0],
      ])}"/>`,
      rays(400, 170, 24, 600, '#fff4c2', 0.22),
      waves(
        430,
        12,
        140,
        sc.linear([
          [0, '#1f3a5f'],
          [1, '#0a1526'],
        ]),
      ),
      waves(470, 10, 180, '#18304f', 50),
      waves(520, 9, 150, '#10243d', 20),
      foam(11, 440, 560, 14, '#fff3c4'),
    ],
    (sc) => [
      sky(sc, '#3f8fe0', '#bfe3ff'),
      cloud(180, 140, 1.2),
      cloud(560, 100, 1),
      cloud(680, 220, 0.7),
      cloud(320, 250, 0.6, '#ffffff', 0.8),
      sea(sc, 380, '#3a98d8', '#14508f'),
      foam(21, 400, 580, 22),
    ],
    (sc) => [
      sky(sc, '#62b3f0', '#dff3ff'),
      sun(sc, 660, 110, 38),
      cloud(200, 110, 0.8),
      sea(sc, 330, '#47a6dd', '#2a78b8'),
      foam(7, 350, 600, 14),
      `<path d="M-10 300Q200 270 420 320Q560 350 600 420Q640 520 560 610H-10Z" fill="#8bd06e"/>`,
      `<path d="M-10 400Q200 360 420 410Q520 440 540 610H-10Z" fill="#63b450"/>`,
      tree(110, 440, 1.1, '#e53935'),
      tree(290, 340, 0.7, '#ff9800'),
      tree(430, 470, 0.9, '#e53935'),
      tree(250, 560, 1.1, '#fdd835'),
      `<g opacity="0.9">${tufts(5, 440, 590, 30)}</g>`,
      flowers(9, 430, 590, 20),
    ],
    (sc) => [
      `<rect width="${W}" height="${H}" fill="${sc.linear(
        [
          [0, '#8fd3ff'],
          [0.48, '#ffd59a'],
          [0.52, '#3a3f7a'],
          [1, '#0c1030'],
        ],
        1,
        0,
      )}"/>`,
      sun(sc, 210, 180, 60),
      stars(31, 70, 420, 20, 790, 420),
      moon(610, 170, 52),
      hill(470, 60, '#3b6f4a', 300, 0),
      hill(520, 40, '#2c563a', 240, -70),
    ],
    (sc) => [
      sky(sc, '#6ec2f7', '#e6f6ff', 280),
      cloud(620, 90, 0.8),
      bird(160, 90, 1.6, '#455a64'),
      bird(230, 140, 1.2, '#455a64'),
      bird(420, 70, 1.4, '#455a64'),
      dove(330, 190, 1.1),
      bird(540, 170, 1.1, '#455a64'),
      `<rect y="270" width="${W}" height="330" fill="${sc.linear([
        [0, '#2f9bd6'],
        [1, '#0d3b6e'],
      ])}"/>`,
      waves(270, 9, 120, '#3ea8e0'),
      `<rect y="285" width="${W}" height="315" fill="${sc.linear([
        [0, '#2a8fca'],
        [1, '#0b3563'],
      ])}"/>`,
      greatFish(560, 470, 0.55, { flip: true }),
      fish(180, 380, 1.3, '#ff8a3d'),
      fish(270, 430, 1, '#ffd54f', true),
      fish(140, 500, 1.1, '#ef5350'),
      fish(330, 540, 0.9, '#ab47bc', true),
      fish(700, 360, 0.9, '#ffd54f', true),
      `<path d="M60 600Q70 520 50 470M90 600Q110 530 96 490M740 600Q730 530 752 480" stroke="#2e7d5b" stroke-width="8" fill="none" stroke-linecap="round"/>`,
    ],
    (sc) => [
      sky(sc, '#79c4f2', '#e8f7ff'),
      sun(sc, 120, 90, 34),
      hill(330, 50, '#9bd47a', 300, 100),
      hill(380, 40, '#79bf5e', 240, -40),
      tree(660, 380, 1, '#e53935'),
      tree(80, 400, 0.9),
      elephant(210, 470, 0.9),
      giraffe(360, 430, 0.75),
      lion(600, 520, 0.9, { flip: true }),
      sheep(490, 560, 1.1),
      sheep(430, 575, 0.9, true),
      person(330, 570, 1.3, { robe: '#8bc34a', skin: SKIN[1], hair: '#3e2723', sash: '#558b2f' }),
      person(385, 570, 1.22, {
        robe: '#aed581',
        skin: SKIN[0],
        hair: '#5d4037',
        sash: '#689f38',
        pose: 'hold',
      }),
      tufts(13, 480, 595, 40),
      flowers(17, 470, 595, 30),
    ],
    (sc) => [
      sky(sc, '#ffb86b', '#ffe9c6'),
      sun(sc, 400, 330, 70, '#fff1c1', '#ffc46b'),
      rays(400, 330, 20, 700, '#fff5d6', 0.22),
      hill(360, 50, '#a7c97a', 320, 60),
      hill(420, 45, '#86b463', 260, -80),
      tree(140, 470, 1.1, '#e53935'),
      tree(660, 470, 1.1, '#ffb300'),
      palm(300, 440, 0.7),
      palm(520, 450, 0.6),
      sheep(380, 520, 0.8),
      sheep(430, 530, 0.7, true),
      dove(400, 210, 0.8),
      tufts(19, 470, 595, 40, '#5b8c3a'),
      flowers(23, 480, 595, 35),
    ],
  ],
};

// The hyphen makes bracket notation necessary. Noah has no preset like david's: his purple robe,
// white hair and beard and skin tone are written out on each page that shows him, and the same
// holds for his family, so a change of looks has to be made on every one of those pages.
books['noahs-ark'] = {
  title: "Noah's Ark",
  // The ark comes after the sea, so the whole hull shows, while the storm page lists it before the
  // waves to let them wash over it. Giraffe and elephant are placed by hand: their feet at 290 and
  // 295 match the cabin's top, 400 - 116 * 0.95, about 290. They must be moved whenever the ark
  // is.
  cover(sc) {
    return [
      sky(sc, '#7cc7f5', '#e2f4ff'),
      rainbow(400, 420, 380, 16),
      cloud(130, 120, 0.9),
      cloud(680, 150, 0.8),
      sun(sc, 660, 90, 34),
      sea(sc, 380, '#3f9ddb', '#1a5d9c'),
      ark(400, 400, 0.95),
      dove(560, 210, 1.1, true),
      giraffe(470, 290, 0.45),
      elephant(330, 295, 0.4),
      cover(sc, "Noah's Ark"),
      frame(),
    ];
  },
  pages: [
    (sc) => [
      sky(sc, '#8fcdf5', '#eaf7ff'),
      sun(sc, 640, 110, 40),
      cloud(220, 110, 0.8),
      hill(340, 60, '#a5d07c', 300, 0),
      hill(400, 40, '#86bd62', 260, -60),
      house(640, 420, 1.1),
      tree(150, 420, 1),
      person(300, 520, 1.25, {
        robe: '#6d4c9c',
        beard: '#e6e6e6',
        hair: '#e6e6e6',
        cloth: '#efe6cf',
        skin: SKIN[1],
        pose: 'open',
      }),
      person(380, 520, 1.05, { robe: '#c2185b', cloth: '#f3d9b1', skin: SKIN[1], pose: 'hold' }),
      person(450, 530, 0.95, { robe: '#1976d2', beard: '#4e342e', skin: SKIN[2] }),
      person(505, 535, 0.95, { robe: '#388e3c', beard: '#3e2723', skin: SKIN[1], pose: 'hold' }),
      person(560, 540, 0.95, { robe: '#f57c00', skin: SKIN[0], hair: '#6d4c41' }),
      tufts(29, 450, 595, 40),
      flowers(31, 460, 595, 25),
    ],
    (sc) => [
      sky(sc, '#a4d8fa', '#f2fbff'),
      sun(sc, 110, 90, 34),
      hill(380, 40, '#b7d88d', 300, 0),
      `<rect y="440" width="${W}" height="160" fill="#c9a66b"/>`,
      ark(430, 440, 0.95, { door: false }),
      `<path d="M220 440V250M650 440V250M200 300H680M200 370H680" stroke="#c68b4b" stroke-width="8"/>`,
      `<g fill="#b07a48"><rect x="90" y="520" width="160" height="14" rx="3"/><rect x="100" y="506" width="150" height="14" rx="3"/><rect x="110" y="492" width="130" height="14" rx="3"/></g>`,
      person(620, 560, 1.2, {
        robe: '#6d4c9c',
        beard: '#e6e6e6',
        hair: '#e6e6e6',
        skin: SKIN[1],
        pose: 'point',
        extra: `<path d="M46 -88L60 -110" stroke="#5d4037" stroke-width="5"/><rect x="52" y="-124" width="22" height="12" fill="#78909c" transform="rotate(30 60 -118)"/>`,
      }),
      person(290, 560, 1, { robe: '#1976d2', beard: '#4e342e', skin: SKIN[2], pose: 'up' }),
      tufts(37, 540, 595, 20, '#8d7a3a'),
    ],
    (sc) => [
      sky(sc, '#9fc9e8', '#e6f1f8'),
      cloud(640, 90, 0.9, '#e0e6ec'),
      hill(330, 40, '#9cc47a', 300, 30),
      `<rect y="420" width="${W}" height="180" fill="#8fbf64"/>`,
      ark(300, 380, 0.85, { ramp: true }),
      elephant(560, 480, 0.65),
      elephant(610, 500, 0.6),
      giraffe(690, 520, 0.5),
      giraffe(735, 540, 0.48),
      lion(470, 540, 0.6),
      lion(525, 560, 0.58),
      sheep(600, 575, 0.7),
      sheep(650, 585, 0.65),
      camel(400, 580, 0.55),
      dove(520, 300, 0.6),
      dove(570, 280, 0.55),
      tufts(41, 440, 595, 30, '#5b8c3a'),
    ],
    (sc) => [
      sky(sc, '#2e3644', '#566173'),
      cloud(120, 80, 1.5, '#3a4352'),
      cloud(400, 60, 1.8, '#323a47'),
      cloud(690, 90, 1.5, '#3a4352'),
      lightning(610, 120, 0.9),
      rain(43, 140, 0, 80, 800, 560),
      ark(400, 380, 0.9),
      waves(370, 26, 220, '#2f5f86', 0),
      waves(420, 22, 180, '#254f73', 60),
      waves(480, 18, 200, '#1c405f', 10),
      foam(47, 380, 580, 24, '#d6ecff'),
    ],
    (sc) => [
      sky(sc, '#9dd3f6', '#eef8ff'),
      sun(sc, 660, 110, 40),
      cloud(180, 120, 0.8),
      `<path d="M60 420L250 200L330 270L420 180L560 420Z" fill="#8d8a7f"/><path d="M250 200L290 245L262 240L230 250Z" fill="#f4f4f4"/><path d="M420 180L460 240L430 232L396 246Z" fill="#f4f4f4"/>`,
      ark(370, 250, 0.55),
      sea(sc, 410, '#4aa6de', '#1d5f9c'),
      dove(600, 250, 1.3, true, true),
      `<path d="M600 280Q620 330 660 340" stroke="#ffffff" stroke-width="2" stroke-dasharray="6 8" fill="none" opacity="0.8"/>`,
      foam(53, 430, 580, 16),
    ],
    (sc) => [
      sky(sc, '#8fd0f7', '#eefaff'),
      cloud(620, 110, 0.9),
      `<path d="M-20 320L160 150L330 320Z" fill="#9b9686"/>`,
      ark(170, 240, 0.45),
      hill(380, 40, '#9fd27c', 300, 0),
      `<rect y="420" width="${W}" height="180" fill="#86c464"/>`,
      altar(sc, 470, 470, 1),
      person(360, 530, 1.15, {
        robe: '#6d4c9c',
        beard: '#e6e6e6',
        hair: '#e6e6e6',
        skin: SKIN[1],
        pose: 'up',
      }),
      person(580, 540, 1, { robe: '#c2185b', cloth: '#f3d9b1', skin: SKIN[1], pose: 'pray' }),
      sheep(680, 570, 0.9, true),
      sheep(160, 560, 0.9),
      elephant(100, 470, 0.5),
      giraffe(740, 470, 0.45, true),
      tufts(59, 440, 595, 40, '#4e8a34'),
      flowers(61, 450, 595, 30),
    ],
    (sc) => [
      sky(sc, '#6fbef3', '#e2f5ff'),
      rainbow(400, 470, 420, 18),
      cloud(110, 140, 0.9),
      cloud(700, 120, 0.8),
      hill(400, 60, '#a0d27b', 320, 50),
      hill(460, 45, '#7fbd5c', 260, -60),
      person(300, 560, 1.2, {
        robe: '#6d4c9c',
        beard: '#e6e6e6',
        hair: '#e6e6e6',
        skin: SKIN[1],
        pose: 'up',
      }),
      person(360, 565, 1, { robe: '#c2185b', cloth: '#f3d9b1', skin: SKIN[1], pose: 'wave' }),
      person(430, 570, 0.95, { robe: '#1976d2', beard: '#4e342e', skin: SKIN[2], pose: 'up' }),
      person(490, 572, 0.95, { robe: '#388e3c', beard: '#3e2723', skin: SKIN[1], pose: 'wave' }),
      sheep(600, 570, 0.8, true),
      dove(620, 230, 0.8),
      tufts(67, 470, 595, 35, '#4e8a34'),
      flowers(71, 480, 595, 30),
    ],
  ],
};

/**
 * Robe colours shared by three scenes of the next book, so that the same side can be recognised
 * from page to page; the opposing crowd is given browns. With five colours for six people, the
 * sixth wears the first colour again.
 */
const ISRAEL = ['#5c6bc0', '#2e7d32', '#ef6c00', '#6d4c41', '#00838f'];

// The giant's size comes from scale alone, between 1.75 and 2.6 while he stands, against 1.25 to
// 1.6 for David. For the fall he is drawn at the origin and wrapped in a second group with a
// quarter turn, because giant takes no angle. He pivots on his feet at (280, 505), and his helmet
// ends up to the right, near x = 464.
books['david-and-goliath'] = {
  title: 'David and Goliath',
  // The giant is flipped so that his spear side faces David: the shaft, 30 units from his middle,
  // lands at 560 - 30 * 2.6 = 482.
  cover(sc) {
    return [
      sky(sc, '#ffb36b', '#ffe7c2'),
      sun(sc, 400, 250, 56, '#fff2c6', '#ffbf69'),
      hill(330, 70, '#c9a66b', 400, -100),
      `<rect y="420" width="${W}" height="180" fill="#b8944f"/>`,
      giant(560, 470, 2.6, true),
      david(230, 470, 1.6),
      cover(sc, 'David and Goliath'),
      frame(),
    ];
  },
  pages: [
    (sc) => [
      sky(sc, '#88c6ee', '#e7f4fb'),
      sun(sc, 400, 90, 30),
      `<path d="M-20 340Q120 180 300 330Z" fill="#b59a62"/><path d="M500 330Q680 180 820 340Z" fill="#a88d57"/>`,
      `<rect y="330" width="${W}" height="270" fill="#c8ad72"/>`,
      `<path d="M0 600Q400 380 800 600Z" fill="#b4985c"/>`,
      tent(80, 300, 0.6, '#b0bec5'),
      tent(160, 285, 0.6, '#90a4ae'),
      tent(640, 285, 0.6, '#d7b98a'),
      tent(720, 300, 0.6, '#c8a670'),
      crowd(73, 560, 780, 340, 0.4, 'down', ISRAEL),
      giant(330, 520, 1.75),
      `<g transform="translate(120 200)">${crowd(79, -60, 140, 140, 0.4, 'down', ['#8d6e63', '#a1887f', '#795548'])}</g>`,
      tufts(83, 420, 595, 25, '#8a7a3a'),
    ],
    (sc) => [
      sky(sc, '#8fd0f5', '#eaf8ff'),
      sun(sc, 120, 100, 36),
      cloud(560, 110, 0.8),
      hill(330, 60, '#8fc96c', 300, 0),
      hill(400, 50, '#74b556', 260, -90),
      tree(700, 420, 1),
      david(380, 520, 1.3, { sling: false }),
      sheep(220, 520, 1),
      sheep(140, 560, 0.9, true),
      sheep(540, 540, 1, true),
      sheep(620, 580, 0.85),
      sheep(280, 590, 0.8),
      tufts(89, 440, 595, 40, '#3f7d2f'),
      flowers(97, 450, 595, 30),
    ],
    (sc) => [
      `<rect width="${W}" height="${H}" fill="${sc.linear([
        [0, '#d7b98a'],
        [1, '#a98757'],
      ])}"/>`,
      `<path d="M0 0L400 120L800 0Z" fill="#c8a670"/><path d="M0 0Q90 320 40 600H0Z" fill="#b08d5b"/><path d="M800 0Q710 320 760 600H800Z" fill="#b08d5b"/>`,
      `<rect y="480" width="${W}" height="120" fill="#8d6e4a"/>`,
      person(530, 520, 1.5, {
        robe: '#6a1b9a',
        crown: true,
        beard: '#3e2723',
        skin: SKIN[1],
        pose: 'open',
        hair: '#3e2723',
      }),
      david(300, 530, 1.3, { sling: false }),
      `<path d="M330 330L350 300L370 330Z" fill="#fff8e1" opacity="0.9"/>`,
      `<circle cx="340" cy="200" r="120" fill="#fff8e1" opacity="0.9"/>`,
      lion(300, 260, 0.95),
      sheep(400, 290, 0.8, true),
    ],
    (sc) => [
      sky(sc, '#9ad3f5', '#edf8ff'),
      hill(300, 50, '#a6c77c', 300, 0),
      `<rect y="360" width="${W}" height="240" fill="#9cc46f"/>`,
      `<path d="M-20 470Q200 420 400 470T820 460V540Q600 500 400 540T-20 540Z" fill="#4aa3df"/>`,
      foam(101, 470, 530, 10),
      stone(160, 500, 14, 9),
      stone(560, 492, 12, 8),
      stone(640, 515, 15, 9),
      stone(260, 512, 11, 7),
      stone(470, 505, 13, 8),
      g(
        380,
        470,
        1.3,
        `${kneeling(0, 0, 1, { robe: '#d98c3f', skin: SKIN[0], beard: '#e8b48a', cloth: '#7b4a26' })}<path d="M-40 -60L-46 6" stroke="#8d6e63" stroke-width="4"/>${stone(27, -88, 7, 5)}`,
      ),
      `<g transform="translate(520 420)">${stone(0, 0, 10, 7)}</g>`,
      tufts(103, 540, 595, 25),
    ],
    (sc) => [
      sky(sc, '#9fd0f0', '#f0f8ff'),
      `<path d="M-20 360Q150 220 330 360Z" fill="#b59a62"/><path d="M470 360Q650 220 820 360Z" fill="#a88d57"/>`,
      `<rect y="350" width="${W}" height="250" fill="#cdb077"/>`,
      crowd(107, 10, 250, 370, 0.45, 'up', ISRAEL),
      crowd(109, 540, 790, 370, 0.45, 'down', ['#8d6e63', '#a1887f', '#795548']),
      giant(560, 560, 2.1, true),
      david(240, 560, 1.25),
    ],
    (sc) => [
      sky(sc, '#ffd27a', '#fff4d8'),
      sun(sc, 260, 140, 48),
      rays(260, 140, 16, 700, '#fff7d6', 0.3),
      `<rect y="360" width="${W}" height="240" fill="#cdb077"/>`,
      crowd(113, 20, 360, 400, 0.55, 'up', ISRAEL),
      g(280, 505, 1.45, giant(0, 0, 1), false, 90),
      david(650, 560, 1.35, { flip: true }),
      tufts(127, 470, 595, 25, '#8a7a3a'),
    ],
  ],
};

// Jonah's brown robe is repeated wherever he appears, standing or kneeling, and ties the figure
// inside the fish to the man on the shore. Each city view has its own seed, which gives it a
// different skyline. Where he is thrown overboard he is wrapped in a turned group, since person
// has no angle of its own.
books.jonah = {
  title: 'Jonah and the Great Fish',
  // Water seen from the side takes two rectangles. The waves at 180 fill everything below them, so
  // the second rectangle from 195 down brings the depth gradient back and leaves just a band of
  // wave at the surface. Ship, fish and title must come after it.
  cover(sc) {
    return [
      sky(sc, '#6ec0f0', '#dff3ff', 200),
      sun(sc, 640, 80, 32),
      `<rect y="180" width="${W}" height="420" fill="${sc.linear([
        [0, '#2d90cc'],
        [1, '#0b2f5a'],
      ])}"/>`,
      waves(180, 10, 120, '#3aa0dc'),
      `<rect y="195" width="${W}" height="405" fill="${sc.linear([
        [0, '#2585c0'],
        [1, '#0a2a52'],
      ])}"/>`,
      ship(200, 190, 0.5, { furled: true }),
      greatFish(420, 330, 1, {
        inside: `<ellipse cx="-10" cy="-4" rx="70" ry="46" fill="#ffe9b0" opacity="0.95"/>${kneeling(-14, 36, 0.75, { robe: '#8e6f3e', skin: SKIN[1] })}`,
      }),
      fish(100, 420, 0.9, '#ffd54f'),
      fish(700, 420, 0.8, '#ff8a3d', true),
      cover(sc, 'Jonah and the Great Fish'),
      frame(),
    ];
  },
  pages: [
    (sc) => [
      sky(sc, '#8fd0f5', '#f3fbff'),
      sun(sc, 640, 100, 34),
      city(130, 330, 220, 0.7, { seed: 5 }),
      hill(340, 30, '#cdbb8a', 300, 0),
      `<rect y="360" width="${W}" height="240" fill="#e2cf9b"/>`,
      sea(sc, 390, '#4aa8e0', '#1d62a0'),
      `<path d="M-10 390Q200 370 420 392L460 600H-10Z" fill="#e2cf9b"/>`,
      ship(620, 420, 0.8),
      person(330, 520, 1.3, {
        robe: '#8e6f3e',
        beard: '#4e342e',
        skin: SKIN[1],
        cloth: '#d7ccc8',
        pose: 'point',
        flip: true,
        extra: `<path d="M-22 -40L-28 6" stroke="#6d4c41" stroke-width="3"/>`,
      }),
      palm(90, 560, 0.9),
      foam(131, 420, 580, 10),
    ],
    (sc) => [
      sky(sc, '#27303d', '#4d5868'),
      cloud(130, 90, 1.5, '#394250'),
      cloud(430, 70, 1.8, '#323a47'),
      cloud(700, 100, 1.4, '#394250'),
      lightning(180, 110, 0.8),
      rain(137, 120, 0, 80, 800, 520),
      ship(420, 380, 1, { tilt: -14 }),
      crowd(139, 330, 470, 338, 0.35, 'up', ['#795548', '#5d4037', '#8d6e63']),
      waves(390, 34, 240, '#2a5478'),
      waves(450, 26, 190, '#214766', 80),
      waves(520, 20, 210, '#183754', 20),
      foam(149, 400, 580, 26, '#d6ecff'),
    ],
    (sc) => [
      sky(sc, '#7f99b3', '#d7e6f2'),
      `<path d="M0 0H800V140Q600 190 400 150T0 160Z" fill="#5f7288" opacity="0.7"/>`,
      ship(320, 360, 0.95, { tilt: -4 }),
      crowd(151, 210, 380, 322, 0.35, 'open', ['#795548', '#5d4037', '#8d6e63']),
      g(
        560,
        330,
        1,
        person(0, 0, 0.9, {
          robe: '#8e6f3e',
          beard: '#4e342e',
          skin: SKIN[1],
          cloth: '#d7ccc8',
          pose: 'up',
        }),
        false,
        28,
      ),
      sea(sc, 370, '#3f8fc4', '#1b4f80'),
      `<path d="M520 380Q540 330 560 372Q580 330 600 382" stroke="#ffffff" stroke-width="5" fill="none" stroke-linecap="round"/>`,
      foam(157, 390, 580, 14),
    ],
    (sc) => [
      `<rect width="${W}" height="${H}" fill="${sc.linear([
        [0, '#2b8fcb'],
        [1, '#06223f'],
      ])}"/>`,
      rays(400, -80, 12, 520, '#bfe8ff', 0.14, 80, 50),
      greatFish(420, 300, 1.15, {
        inside: `<ellipse cx="-20" cy="-4" rx="80" ry="52" fill="#ffe6a6" opacity="0.95"/>${kneeling(-26, 40, 0.85, { robe: '#8e6f3e', skin: SKIN[1] })}`,
      }),
      `<g fill="none" stroke="#d6f0ff" stroke-width="2.5" opacity="0.8"><circle cx="660" cy="210" r="8"/><circle cx="676" cy="170" r="6"/><circle cx="664" cy="132" r="4"/></g>`,
      fish(120, 500, 1, '#ffd54f'),
      fish(700, 520, 0.8, '#ff8a3d', true),
      `<path d="M0 600Q200 540 400 580T800 560V600Z" fill="#c9b27a"/>`,
      `<path d="M90 600Q100 520 80 470M640 600Q660 530 646 500" stroke="#2e7d5b" stroke-width="8" fill="none" stroke-linecap="round"/>`,
    ],
    (sc) => [
      sky(sc, '#f7c98a', '#fff3de'),
      sun(sc, 660, 90, 32),
      city(400, 470, 760, 1, { seed: 9 }),
      `<rect y="460" width="${W}" height="140" fill="#d9bf86"/>`,
      person(400, 560, 1.3, {
        robe: '#8e6f3e',
        beard: '#4e342e',
        skin: SKIN[1],
        cloth: '#d7ccc8',
        pose: 'up',
      }),
      kneeling(200, 560, 0.9, { robe: '#8d7b5c', skin: SKIN[2], cloth: '#a1887f' }),
      kneeling(270, 575, 0.85, { robe: '#7d6b4c', skin: SKIN[1], cloth: '#8d7b5c' }),
      kneeling(600, 565, 0.9, { robe: '#8d7b5c', skin: SKIN[0], cloth: '#a1887f', flip: true }),
      kneeling(680, 580, 0.85, { robe: '#6d5b3c', skin: SKIN[2], cloth: '#8d7b5c', flip: true }),
      g(
        520,
        560,
        1,
        `${person(0, 0, 1, { robe: '#8d7b5c', crown: true, skin: SKIN[1], beard: '#3e2723', pose: 'pray', hair: '#3e2723' })}`,
      ),
    ],
    (sc) => [
      sky(sc, '#ffd18a', '#fff1d0'),
      sun(sc, 120, 110, 46),
      city(560, 420, 380, 0.75, { seed: 13 }),
      hill(420, 40, '#d9bf86', 400, 0),
      `<rect y="440" width="${W}" height="160" fill="#d2b577"/>`,
      `<path d="M160 540V390M320 540V390M150 390Q240 330 330 390" stroke="#8d6e4a" stroke-width="8" fill="none"/>`,
      `<g fill="#4caf50"><ellipse cx="170" cy="382" rx="40" ry="20" transform="rotate(-20 170 382)"/><ellipse cx="240" cy="360" rx="44" ry="22"/><ellipse cx="312" cy="382" rx="40" ry="20" transform="rotate(20 312 382)"/><ellipse cx="210" cy="390" rx="30" ry="15" fill="#66bb6a"/><ellipse cx="276" cy="392" rx="30" ry="15" fill="#66bb6a"/></g>`,
      `<g fill="#fdd835"><circle cx="200" cy="410" r="9"/><circle cx="290" cy="412" r="9"/></g>`,
      kneeling(240, 560, 1.2, { robe: '#8e6f3e', skin: SKIN[1], cloth: '#d7ccc8' }),
      tufts(163, 470, 595, 20, '#8a7a3a'),
    ],
  ],
};

// Daniel's robe, beard and cloth equal the defaults of kneeling, but person has other defaults, so
// each standing Daniel spells them out. If one is changed, the other has to follow. On the angel
// page the floor is listed after the angel, which cuts the glow off at y = 470 although its circle
// reaches down to 544.
books['daniel-in-the-lions-den'] = {
  title: "Daniel in the Lions' Den",
  // The light is built from a round glow and ten beams fanning out from above the canvas, between
  // 55 and 125 degrees. The floor from 420 down is painted over both, and the lions and Daniel
  // over the floor.
  cover(sc) {
    return [
      `<rect width="${W}" height="${H}" fill="${sc.linear([
        [0, '#3b2a1e'],
        [1, '#1e140d'],
      ])}"/>`,
      `<circle cx="400" cy="120" r="360" fill="${sc.radial([
        [0, '#fff4cc', 0.95],
        [0.35, '#ffd98a', 0.45],
        [1, '#ffd98a', 0],
      ])}"/>`,
      rays(400, -40, 10, 640, '#fff6d8', 0.18, 70, 55),
      `<rect y="420" width="${W}" height="180" fill="#5a4030"/>`,
      lion(200, 470, 1.1, { lying: true }),
      lion(610, 470, 1.1, { lying: true, flip: true }),
      lion(150, 420, 0.8, { lying: true, mane: '#8d4a12' }),
      person(400, 450, 1.6, {
        robe: '#6a4c9c',
        beard: '#5a4030',
        skin: SKIN[1],
        cloth: '#e8e0c8',
        pose: 'open',
      }),
      cover(sc, "Daniel in the Lions' Den"),
      frame(),
    ];
  },
  pages: [
    (sc) => [
      `<rect width="${W}" height="${H}" fill="#e8d8b8"/>`,
      `<rect y="470" width="${W}" height="130" fill="${sc.linear([
        [0, '#a1887f'],
        [1, '#6d4c41'],
      ])}"/>`,
      column(90, 80, 470),
      column(710, 80, 470),
      `<path d="M0 0H800V60Q600 110 400 60T0 60Z" fill="#7b1fa2"/>`,
      `<rect x="250" y="510" width="300" height="90" fill="#b71c1c" opacity="0.85"/>`,
      throne(520, 480, 1.1),
      person(520, 470, 1.3, {
        robe: '#4a148c',
        crown: true,
        beard: '#3e2723',
        hair: '#3e2723',
        skin: SKIN[1],
        pose: 'point',
        flip: true,
      }),
      person(320, 560, 1.35, {
        robe: '#6a4c9c',
        beard: '#5a4030',
        skin: SKIN[1],
        cloth: '#e8e0c8',
        pose: 'hold',
      }),
      person(180, 560, 1.1, { robe: '#00796b', beard: '#3e2723', skin: SKIN[2], cloth: '#b2dfdb' }),
      person(660, 560, 1.1, {
        robe: '#c62828',
        beard: '#3e2723',
        skin: SKIN[0],
        cloth: '#ffcdd2',
        flip: true,
      }),
    ],
    (sc) => [
      `<rect width="${W}" height="${H}" fill="#e8d8b8"/>`,
      `<rect y="470" width="${W}" height="130" fill="${sc.linear([
        [0, '#a1887f'],
        [1, '#6d4c41'],
      ])}"/>`,
      column(90, 80, 470),
      column(710, 80, 470),
      `<path d="M0 0H800V60Q600 110 400 60T0 60Z" fill="#7b1fa2"/>`,
      throne(560, 480, 1.1),
      person(560, 470, 1.3, {
        robe: '#4a148c',
        crown: true,
        beard: '#3e2723',
        hair: '#3e2723',
        skin: SKIN[1],
        pose: 'hold',
        flip: true,
      }),
      scroll(490, 390, 1.1),
      person(300, 560, 1.2, {
        robe: '#00796b',
        beard: '#3e2723',
        skin: SKIN[2],
        cloth: '#b2dfdb',
        pose: 'point',
      }),
      person(220, 565, 1.15, {
        robe: '#c62828',
        beard: '#3e2723',
        skin: SKIN[0],
        cloth: '#ffcdd2',
        pose: 'open',
      }),
      person(150, 570, 1.1, { robe: '#ef6c00', beard: '#3e2723', skin: SKIN[1], cloth: '#ffe0b2' }),
    ],
    (sc) => [
      `<rect width="${W}" height="${H}" fill="#d9c19a"/>`,
      `<path d="M430 90H720V420H430Z" fill="${sc.linear([
        [0, '#ffcf8a'],
        [1, '#ffeec8'],
      ])}"/>`,
      sun(sc, 640, 170, 26),
      city(575, 380, 280, 0.62, { seed: 21, wall: '#e6c98f', dome: '#f5c542' }),
      `<path d="M430 420V90H720V420" fill="none" stroke="#8d6e4a" stroke-width="16"/><path d="M575 90V420M430 250H720" stroke="#8d6e4a" stroke-width="8"/>`,
      `<path d="M410 90H450V420H410ZM700 90H740V420H700Z" fill="#7b1fa2" opacity="0.7"/>`,
      `<rect y="500" width="${W}" height="100" fill="#a1887f"/>`,
      `<rect x="100" y="530" width="300" height="60" rx="10" fill="#c62828" opacity="0.8"/>`,
      kneeling(300, 540, 1.9, {
        robe: '#6a4c9c',
        skin: SKIN[1],
        beard: '#5a4030',
        cloth: '#e8e0c8',
      }),
    ],
    (sc) => [
      sky(sc, '#101a33', '#3a3760'),
      stars(173, 50, 0, 10, 800, 200),
      moon(660, 90, 34),
      `<path d="M0 250Q200 200 400 240T800 230V600H0Z" fill="#6d5a4a"/>`,
      `<path d="M230 600V420Q400 300 570 420V600Z" fill="#1d130d"/>`,
      lion(330, 560, 0.7, { mane: '#6e3b12' }),
      lion(470, 565, 0.7, { flip: true, mane: '#6e3b12' }),
      person(400, 580, 1.05, {
        robe: '#6a4c9c',
        beard: '#5a4030',
        skin: SKIN[1],
        cloth: '#e8e0c8',
        pose: 'pray',
      }),
      `<ellipse cx="400" cy="360" rx="80" ry="26" fill="#8a8a8a" stroke="#5f5f5f" stroke-width="4"/><circle cx="400" cy="356" r="9" fill="#c62828"/>`,
      person(160, 330, 1, {
        robe: '#4a148c',
        crown: true,
        beard: '#3e2723',
        hair: '#3e2723',
        skin: SKIN[1],
        pose: 'open',
      }),
      person(660, 330, 0.9, { robe: '#37474f', skin: SKIN[2], cloth: '#90a4ae', flip: true }),
    ],
    (sc) => [
      `<rect width="${W}" height="${H}" fill="${sc.linear([
        [0, '#2a1d14'],
        [1, '#140d08'],
      ])}"/>`,
      angel(sc, 400, 400, 1.6),
      `<rect y="470" width="${W}" height="130" fill="#3e2c20"/>`,
      lion(170, 540, 1.1, { lying: true }),
      lion(680, 540, 1.1, { lying: true, flip: true }),
      lion(300, 585, 0.8, { lying: true, mane: '#8d4a12' }),
      person(520, 570, 1.25, {
        robe: '#6a4c9c',
        beard: '#5a4030',
        skin: SKIN[1],
        cloth: '#e8e0c8',
        pose: 'pray',
      }),
    ],
    (sc) => [
      sky(sc, '#ffb870', '#ffeccc'),
      sun(sc, 620, 180, 56),
      rays(620, 180, 18, 700, '#fff4d6', 0.25),
      `<path d="M0 330Q200 290 400 320T800 300V600H0Z" fill="#8d735d"/>`,
      `<path d="M200 600V480Q330 400 460 480V600Z" fill="#2a1d14"/>`,
      `<circle cx="560" cy="520" r="48" fill="#8a8a8a" stroke="#5f5f5f" stroke-width="4"/>`,
      person(290, 440, 1.3, {
        robe: '#6a4c9c',
        beard: '#5a4030',
        skin: SKIN[1],
        cloth: '#e8e0c8',
        pose: 'up',
      }),
      person(430, 440, 1.3, {
        robe: '#4a148c',
        crown: true,
        beard: '#3e2723',
        hair: '#3e2723',
        skin: SKIN[1],
        pose: 'up',
        flip: true,
      }),
      person(700, 460, 1, {
        robe: '#37474f',
        skin: SKIN[2],
        cloth: '#90a4ae',
        pose: 'wave',
        flip: true,
      }),
      crowd(181, 20, 190, 450, 0.8, 'up', ['#00838f', '#ef6c00', '#5c6bc0']),
    ],
  ],
};

function write(path, svg) {
  // Creates the book's folder with any missing parents, and does nothing if it is there already,
  // so it can be called for each file. An existing picture is overwritten, but files from a page
  // that has since been dropped stay on disk.
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, svg);
}

// Draws and writes one picture at a time. An error in a scene or in writing ends the run, with the
// files written up to then left in place.
for (const [slug, book] of Object.entries(books)) {
  const sc = new Scene(book.title);
  // The argument is evaluated before add runs, so book.cover has registered its gradients on the
  // same scene by the time toString reads them. Passing another scene to the drawing function
  // would leave the fills without their definitions.
  write(join(OUT, slug, 'cover.svg'), sc.add(...book.cover(sc)).toString());
  book.pages.forEach((draw, i) => {
    // A new scene per page keeps shapes and gradients from leaking into the next one. The index
    // starts at 0 and page names at 1, so the first function gives page-1.svg.
    const page = new Scene(`${book.title}, page ${i + 1}`);
    write(join(OUT, slug, `page-${i + 1}.svg`), page.add(...draw(page)).toString());
  });
}
// Reached once all files have been written, because each write is synchronous and a failure
// throws.
console.log(`Pictures written to ${OUT}`);

// Animals, from sheep to the great fish.
import { shade, g } from './scene.mjs';

/**
 * The feet stand on the origin line: SVG y grows downwards, so the legs run from 0 up to -18 and
 * the fleece tops out at -47. The head sits at x = 28, so the unflipped sheep faces right. Legs
 * come first in the string because later shapes paint over earlier ones, and the fleece has to
 * hide their tops.
 */
export function sheep(x, y, s = 1, flip = false) {
  return g(
    x,
    y,
    s,
    `<path d="M-16 0V-18M-6 0V-16M8 0V-16M18 0V-18" stroke="#3b2f2a" stroke-width="4"/>` +
      `<g fill="#fbfaf5"><circle cx="-18" cy="-28" r="12"/><circle cx="-4" cy="-34" r="13"/><circle cx="10" cy="-32" r="12"/><circle cx="18" cy="-24" r="11"/><circle cx="0" cy="-20" r="13"/><circle cx="-14" cy="-18" r="10"/></g>` +
      `<ellipse cx="28" cy="-32" rx="8" ry="10" fill="#3b2f2a"/><ellipse cx="24" cy="-40" rx="6" ry="3" fill="#3b2f2a" transform="rotate(-30 24 -40)"/><circle cx="31" cy="-34" r="1.6" fill="#fff"/>`,
    flip,
    0,
    'sheep',
  );
}

/**
 * The two poses share one drawing. Only the legs, the body's thickness and two heights change with
 * `lying`; the tail hangs on `bodyY` and the whole head on `headY`, so each moves as a unit.
 */
export function lion(x, y, s = 1, o = {}) {
  const { flip = false, lying = false, mane = '#b5651d' } = o;
  // Lying legs are two flat strokes along the ground. Standing legs start at y = -2 and their
  // round caps add half the stroke width, 5 units, so the paws reach 3 units below the origin
  // line.
  const legs = lying
    ? `<path d="M14 -6H46M-34 -4H-10" stroke="#e0a94e" stroke-width="11" stroke-linecap="round"/>`
    : `<path d="M-30 -2V-26M-16 -2V-26M14 -2V-26M26 -2V-26" stroke="#d9a04a" stroke-width="10" stroke-linecap="round"/>`;
  // Body centre. Standing, an ellipse 20 high at -36 ends at -16, and the legs reach up to -26 to
  // meet it. Lying, one 15 high at -16 ends at -1, just above the ground.
  const bodyY = lying ? -16 : -36;
  const headY = lying ? -30 : -52;
  // The paint order builds the head in layers: mane disc, six tufts round its rim, then the
  // smaller face disc and the features. Moving the face before the mane would hide it.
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
    0,
    'lion',
  );
}

/**
 * The legs have flat ends, so they stop exactly at the origin line. They reach up to -30 while the
 * belly hangs down to -18, and that overlap hides the joins. The trunk is painted after the head,
 * and the tusk last so that it stays in front of the trunk.
 */
export function elephant(x, y, s = 1, flip = false) {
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
    0,
    'elephant',
  );
}

/**
 * Three of the spots, at (28, -80), (32, -100) and (38, -124), lie on the slanted neck and not on
 * the body. If the neck's outline changes, they must move with it or they will float beside it.
 * The horns reach -178, which matters when placing the giraffe under a roof or the picture's edge.
 */
export function giraffe(x, y, s = 1, flip = false) {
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
    0,
    'giraffe',
  );
}

/**
 * The two humps are quadratic curves that meet in the dip at (-4, -70). Their control points at
 * -92 and -96 are not on the outline: the curves peak at about -78 and -81. To raise a hump by
 * some amount, its control point has to move by more than that.
 */
export function camel(x, y, s = 1, flip = false) {
  return g(
    x,
    y,
    s,
    `<path d="M-24 0V-44M-12 0V-44M12 0V-44M24 0V-44" stroke="#b98a56" stroke-width="7"/>` +
      `<path d="M-34 -50Q-30 -92 -4 -70Q10 -96 30 -58Q34 -44 20 -40H-28Q-38 -42 -34 -50Z" fill="#c99a63"/>` +
      `<path d="M26 -56Q44 -60 44 -88L54 -90Q58 -56 34 -46Z" fill="#c99a63"/>` +
      `<ellipse cx="56" cy="-92" rx="12" ry="7" fill="#c99a63"/><circle cx="58" cy="-95" r="1.8" fill="#2b1d14"/>`,
    flip,
    0,
    'camel',
  );
}

/**
 * The origin is the point where the two wing arcs meet, not a ground line. The mark is
 * symmetrical, so there is no `flip`: the fifth argument here is the colour, where `sheep` and
 * `camel` take the flip.
 */
export function bird(x, y, s = 1, color = '#37474f') {
  return g(
    x,
    y,
    s,
    `<path d="M-14 0Q-7 -9 0 0Q7 -9 14 0" stroke="${color}" stroke-width="2.8" fill="none" stroke-linecap="round"/>`,
    false,
    0,
    'bird',
  );
}

/**
 * Drawn in flight, so the origin lies within the body and y is not a ground line. The fifth
 * argument is the leaf and the sixth the flip.
 */
export function dove(x, y, s = 1, leaf = false, flip = false) {
  // The sprig starts at x = 28, behind the beak that spans 34 to 42. It is appended last, so it
  // crosses over the beak and looks held.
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
    0,
    'dove',
  );
}

/**
 * The origin is the centre of the body. Tail and stripe take their colours from `color` through
 * `shade`, so one argument recolours the fish. The tail's tip at x = -20 lies under the body,
 * which reaches -24, so no gap shows.
 */
export function fish(x, y, s = 1, color = '#ff8a3d', flip = false) {
  return g(
    x,
    y,
    s,
    `<path d="M-20 0L-36 -12L-36 12Z" fill="${shade(color, -0.15)}"/><ellipse cx="0" cy="0" rx="24" ry="12" fill="${color}"/>` +
      `<path d="M-4 -11Q2 0 -4 11" stroke="${shade(color, 0.35)}" stroke-width="3" fill="none"/><circle cx="13" cy="-3" r="2.6" fill="#1b1b1b"/>`,
    flip,
    0,
    'fish',
  );
}

// The great fish that swallowed Jonah; with `inside` a lit window shows him praying within.
export function greatFish(x, y, s = 1, o = {}) {
  // `inside` is SVG markup in the fish's own coordinates, with the origin amid the body. It is
  // appended after the fins and belly, so nothing of the fish covers it.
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
    0,
    'great-fish',
  );
}

// A brown bear on all fours, facing right like the lion.
export function bear(x, y, s = 1, flip = false) {
  const fur = '#7b4a2a';
  const muzzle = '#c49a6c';
  // The ears are painted before the head disc, which covers their lower halves and so seats them
  // on the skull. Round caps carry the paws 4.5 units below the origin line.
  return g(
    x,
    y,
    s,
    `<path d="M-30 -2V-24M-14 -2V-24M14 -2V-24M30 -2V-24" stroke="${shade(fur, -0.2)}" stroke-width="13" stroke-linecap="round"/>` +
      `<circle cx="-44" cy="-44" r="6" fill="${fur}"/><ellipse cx="-4" cy="-38" rx="42" ry="24" fill="${fur}"/><circle cx="14" cy="-50" r="18" fill="${fur}"/>` +
      `<circle cx="34" cy="-60" r="7" fill="${fur}"/><circle cx="54" cy="-61" r="7" fill="${fur}"/><circle cx="34" cy="-60" r="3.5" fill="${muzzle}"/><circle cx="54" cy="-61" r="3.5" fill="${muzzle}"/>` +
      `<circle cx="44" cy="-44" r="18" fill="${fur}"/><ellipse cx="60" cy="-39" rx="11" ry="8" fill="${muzzle}"/>` +
      `<circle cx="68" cy="-41" r="3.5" fill="#2b1d14"/><circle cx="47" cy="-50" r="2.2" fill="#2b1d14"/><path d="M58 -34Q62 -32 66 -34" stroke="#2b1d14" stroke-width="1.5" fill="none"/>`,
    flip,
    0,
    'bear',
  );
}

// A raven in flight: the dove's outline, black, with a heavier beak.
export function raven(x, y, s = 1, flip = false) {
  // The fifth argument is the flip, while in `dove` it is the leaf, so swapping one bird for the
  // other means changing the arguments too.
  return g(
    x,
    y,
    s,
    `<path d="M-30 4L-46 -6L-44 12Z" fill="#263238"/><ellipse cx="0" cy="2" rx="30" ry="11" fill="#212121"/>` +
      `<path d="M-6 -2Q-22 -42 12 -50Q2 -24 8 -2Z" fill="#37474f"/>` +
      `<circle cx="25" cy="-4" r="9" fill="#212121"/><path d="M32 -9L47 -3L32 1Z" fill="#455a64"/><circle cx="27" cy="-6" r="1.6" fill="#fff"/>`,
    flip,
    0,
    'raven',
  );
}

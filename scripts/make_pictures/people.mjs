// People: standing, kneeling and distant figures, crowds, the angel, David and Goliath.
import { rng, shade, g } from './scene.mjs';

/**
 * The order matters: figures pick tones by index, such as 0 for `person` and 3 for `angel`, and
 * `crowd` cycles through the list. Reordering it would change people throughout the pictures.
 */
export const SKIN = ['#e8b48a', '#c68a5a', '#a86b42', '#f0c8a0'];

/**
 * Left and right hand positions for each pose, in the units of a standing figure with its feet at
 * the origin. `person` and `figure` both draw arms from the shoulders at (-11, -74) and (11, -74)
 * to these points. A pose name that is not listed makes their destructuring throw.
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

// A face and what covers the head (hair, a cloth or a crown), centred at (0, -93).
function head({ skin, hair, beard, cloth, crown }) {
  // One head covering is chosen: a crown wins over a cloth, and a cloth over bare hair. Hair still
  // shows beneath a crown, but is not drawn at all under a cloth. `atWindow` passes no crown,
  // which counts as none.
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
  // The beard is painted before the mouth, or it would cover it. The head covering comes last so
  // that its edge lies over the face.
  return (
    `<circle cx="0" cy="-93" r="13" fill="${skin}"/>` +
    `<circle cx="-4.5" cy="-94" r="1.7" fill="#2b1d14"/><circle cx="4.5" cy="-94" r="1.7" fill="#2b1d14"/>` +
    beardPath +
    `<path d="M-4 -87.5Q0 -85 4 -87.5" stroke="#7a3b2a" stroke-width="1.4" fill="none" stroke-linecap="round"/>` +
    headTop
  );
}

// A standing figure, feet at the origin, about 110 units tall.
export function person(x, y, s, o = {}) {
  // `beard` and `cloth` are colours, and an empty string means there is none; `crown` is only a
  // switch, as its gold is fixed. `extra` is SVG markup in the figure's own units. `kind` is the
  // label handed on with the drawing, which `angel` overrides.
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
    kind = 'person',
  } = o;
  const [[lx, ly], [rx, ry]] = HANDS[pose];
  const arm = shade(robe, -0.18);
  // The order sets the depth. `extra` comes first and ends up behind the feet and robe, so things
  // held against the body are covered by it. The arms follow the head, which keeps praying hands
  // in front of the robe, and the hand discs hide the round ends of the sleeves.
  const body =
    `${extra}<ellipse cx="-9" cy="0" rx="8" ry="4" fill="#4e3427"/><ellipse cx="9" cy="0" rx="8" ry="4" fill="#4e3427"/>` +
    `<path d="M-12 -80Q0 -85 12 -80L24 -3Q0 3 -24 -3Z" fill="${robe}"/>` +
    `<path d="M-16 -46L16 -46" stroke="${sash}" stroke-width="4"/>` +
    head({ skin, hair, beard, cloth, crown }) +
    `<path d="M-11 -74L${lx} ${ly}M11 -74L${rx} ${ry}" stroke="${arm}" stroke-width="9" stroke-linecap="round" fill="none"/>` +
    `<circle cx="${lx}" cy="${ly}" r="4.5" fill="${skin}"/><circle cx="${rx}" cy="${ry}" r="4.5" fill="${skin}"/>`;
  return g(x, y, s, body, flip, 0, kind);
}

// Seen from the chest up, as at a window whose sill is the origin line, reaching out a hand to
// the right.
export function atWindow(x, y, s, o = {}) {
  const { robe = '#3f6fb5', skin = SKIN[0], hair = '#4a3222', beard = '', cloth = '' } = o;
  const arm = shade(robe, -0.18);
  // `head` draws around y = -93, the height of a standing figure's face. Moving it down by 59 puts
  // its centre at -34 and its chin at -21, just on the shoulders, whose top is at -22. If the
  // head's height changes, this offset must change with it.
  const body =
    `<path d="M-20 0Q-20 -22 0 -22Q20 -22 20 0Z" fill="${robe}"/>` +
    `<g transform="translate(0 59)">${head({ skin, hair, beard, cloth })}</g>` +
    `<path d="M12 -16L50 -30" stroke="${arm}" stroke-width="9" stroke-linecap="round"/>` +
    `<circle cx="50" cy="-30" r="4.5" fill="${skin}"/>`;
  return g(x, y, s, body, false, 0, 'person');
}

// Kneeling in prayer, facing right; the knees rest on the origin line.
export function kneeling(x, y, s, o = {}) {
  const {
    robe = '#6a4c9c',
    skin = SKIN[1],
    beard = '#5a4030',
    cloth = '#e8e0c8',
    flip = false,
  } = o;
  // The face is drawn here and not by `head`, because it is turned to the side and shows one eye.
  // Beard and cloth have no empty case as they do there: both shapes are drawn whatever is passed,
  // so both need a real colour. The arm comes late in the string so that the folded hands at (24,
  // -80) lie in front of the face.
  const body =
    `<path d="M-14 -64Q-2 -70 10 -64L16 -30Q32 -30 40 -14Q44 -2 36 0L-22 0Q-28 -4 -24 -18Q-20 -34 -14 -64Z" fill="${robe}"/>` +
    `<ellipse cx="-24" cy="-2" rx="9" ry="4" fill="#4e3427"/>` +
    `<circle cx="2" cy="-77" r="12" fill="${skin}"/>` +
    `<circle cx="7" cy="-79" r="1.6" fill="#2b1d14"/>` +
    `<path d="M-9 -78Q-6 -60 6 -62Q14 -64 13 -75Q8 -70 2 -70Q-4 -70 -9 -78Z" fill="${beard}"/>` +
    `<path d="M-13 -74Q-14 -93 1 -93Q15 -93 14 -80L9 -84Q0 -88 -8 -82L-10 -62L-16 -62Z" fill="${cloth}"/>` +
    `<path d="M2 -56L22 -60L24 -78" stroke="${shade(robe, -0.2)}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round" fill="none"/>` +
    `<circle cx="24" cy="-80" r="4.5" fill="${skin}"/>`;
  return g(x, y, s, body, flip, 0, 'person');
}

// The Philistine champion: a huge armoured figure with spear and round shield.
export function giant(x, y, s, flip = false) {
  const skin = '#d59c6c';
  // The right hand at (30, -62) lies on the spear shaft at x = 30, so the two must move together.
  // The shield is painted last and covers the end of the left arm. The helmet's dome reaches -127,
  // against about 110 units for a person, and the spear point -168, so leave headroom above him.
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
  return g(x, y, s, body, flip, 0, 'giant');
}

// Goliath struck down, fallen on his face: lying along the ground, head to the right, the back
// of his helmet and his coat of mail uppermost, his arms thrown forward, spear and shield dropped.
export function fallenGiant(x, y, s, flip = false) {
  const skin = '#d59c6c';
  // The colours of skin, legs, tunic, mail and helmet repeat those in `giant`, so that he is
  // recognisably the same man; a change to one belongs in the other. The figure lies lengthwise,
  // from about -160 to 168 around the origin. Shadow and spear come first, so the body lies on top
  // of them, and the far leg is painted before the near one.
  const body =
    `<ellipse cx="-10" cy="2" rx="150" ry="9" fill="#000" opacity="0.12"/>` +
    `<path d="M-150 -3L150 3" stroke="#6d4c41" stroke-width="4.5"/><path d="M168 4L148 -3L147 9Z" fill="#b0bec5"/>` +
    `<path d="M-40 -20L-112 -22" stroke="${shade('#b07a48', -0.15)}" stroke-width="15" stroke-linecap="round"/>` +
    `<ellipse cx="-122" cy="-28" rx="5" ry="11" fill="#3c2a20"/>` +
    `<path d="M-40 -10L-118 -9" stroke="#b07a48" stroke-width="16" stroke-linecap="round"/>` +
    `<ellipse cx="-128" cy="-16" rx="5.5" ry="12" fill="#3c2a20"/>` +
    `<path d="M-56 0Q-58 -30 -36 -32L-24 -32L-24 0Z" fill="#a1887f"/>` +
    `<path d="M-30 0Q-32 -40 4 -42Q44 -42 56 -26L58 0Z" fill="#8d6e63"/>` +
    `<path d="M-12 -40V-3M6 -42V-3M24 -41V-3M40 -36V-3" stroke="#6d4c41" stroke-width="2"/>` +
    `<path d="M32 -38Q52 -36 58 -22L60 0H38Z" fill="#b08d57"/>` +
    `<circle cx="74" cy="-16" r="16" fill="${skin}"/>` +
    `<path d="M60 -6Q72 6 96 2Q82 -2 74 -8Z" fill="#3a2316"/>` +
    `<path d="M57 -22A18 18 0 1 1 83 0Q70 -8 57 -22Z" fill="#c8a95a" stroke="#8d7330" stroke-width="1.5"/>` +
    `<path d="M91 -20Q106 -26 114 -12Q104 -15 92 -12Z" fill="#c0392b"/>` +
    `<ellipse cx="97" cy="-3" rx="6" ry="4" fill="#9e9e9e"/>` +
    `<path d="M46 -12L78 6L116 8" stroke="#b08d57" stroke-width="11" stroke-linecap="round" stroke-linejoin="round" fill="none"/>` +
    `<circle cx="120" cy="8" r="6" fill="${skin}"/>` +
    `<ellipse cx="-6" cy="6" rx="30" ry="9" fill="#c8a95a" stroke="#8d7330" stroke-width="2.5"/><ellipse cx="-6" cy="5" rx="8" ry="2.5" fill="#8d7330"/>`;
  // The label is the same as for the standing figure, so both count as the giant.
  return g(x, y, s, body, flip, 0, 'giant');
}

// David: a shepherd boy whirling a sling above his head.
export function david(x, y, s, o = {}) {
  const { flip = false, sling = true } = o;
  // The sling's cord starts at (30, -124), next to the raised hand of the `wave` pose at (32,
  // -124). Changing that pose in `HANDS` would part the cord from the hand. Without the sling, a
  // line beside the lowered left hand takes its place.
  const extra = sling
    ? `<path d="M30 -124Q44 -160 12 -166Q-6 -158 20 -146" stroke="#6d4c41" stroke-width="2" fill="none"/><circle cx="14" cy="-164" r="5" fill="#9e9e9e"/>`
    : `<path d="M-22 -40L-26 4" stroke="#8d6e63" stroke-width="3"/>`;
  // The pose follows `sling`, so the arm is raised only when there is a cord to hold. The cord
  // goes in through `extra`, so the hand disc is painted over its start.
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
  // Sharing `HANDS` with `person` lets a crowd take the same poses as the figures in front of it.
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
    false,
    0,
    'person',
  );
}

export function crowd(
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
  // The span is cut into six slots, one for each figure. A figure moves at most 0.4 of a slot to
  // the right, so they stay in order and stop short of `x1`: from 0 to 600 the last stands between
  // 500 and 540.
  const step = (x1 - x0) / 6;
  for (let i = 0; i < 6; i++) {
    // Arguments are evaluated from left to right, so each figure uses four random numbers in a
    // fixed order: x, y, pose, cloth. Reordering them would change the crowd drawn for a given
    // seed. About seven in ten take the requested pose and the others keep their arms down.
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

export function angel(sc, x, y, s) {
  const glow = sc.radial([
    [0, '#fffbe0', 0.95],
    [0.5, '#fff3b0', 0.45],
    [1, '#fff3b0', 0],
  ]);
  // The glow is placed in picture coordinates, outside the figure's group, so `s` is applied by
  // hand: with y = 400 and s = 0.5 its centre is at 370 and its radius 75. Glow, wings and person
  // are painted in that order, which puts the wings behind the robe. The `angel` label goes on the
  // person alone.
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
      kind: 'angel',
    })
  );
}

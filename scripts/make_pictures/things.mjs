// Buildings and things.
import { r1, rng, shade, g } from './scene.mjs';

// With `window`, the end window above stands open and lit, and shows who is drawn in it (on its
// sill, at 106 -56).
export function ark(x, y, s = 1, o = {}) {
  // The window option is finished SVG markup, not a flag: it is inserted as given, in the ark's
  // own coordinates.
  const { door = true, ramp = false, window = '' } = o;
  // The ramp starts beside the door's right edge at x 150 and slopes to 290 96, well below the
  // hull's lowest point at 62, so the ground in the picture must reach that far down.
  const rampPath = ramp
    ? `<path d="M150 6L290 96L310 90L172 0Z" fill="#a8733f"/><path d="M170 14L300 92" stroke="#7a4b2a" stroke-width="2"/>`
    : '';
  // The origin lies inside the hull, not under it: the keel is 62 x s below y, so an ark meant to
  // rest on ground at 500 with scale 1 needs y 438. The open window is painted over the last small
  // one, and its sill follows the figure so that it covers the lower edge.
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
      (window
        ? `<rect x="62" y="-112" width="14" height="56" fill="#83532c"/><rect x="76" y="-112" width="60" height="56" fill="#ffd58a" stroke="#5a3518" stroke-width="3"/>` +
          window +
          `<rect x="72" y="-60" width="68" height="7" rx="2" fill="#6b3e1f"/>`
        : '') +
      rampPath,
  );
}

/**
 * The point x y is the middle of the base, and the house rises 70 x s from it, 77 at scale 1.1.
 * Both colours are written straight into the markup without going through shade.
 */
export function house(x, y, s = 1, wall = '#e6cfa0', roof = '#b5651d') {
  return g(
    x,
    y,
    s,
    `<rect x="-50" y="-60" width="100" height="60" fill="${wall}"/><path d="M-58 -60H58V-70H-58Z" fill="${roof}"/>` +
      `<path d="M-10 0V-30Q0 -40 10 -30V0Z" fill="#6d4c41"/><rect x="-38" y="-44" width="16" height="14" fill="#5d4037"/><rect x="22" y="-44" width="16" height="14" fill="#5d4037"/>`,
  );
}

/**
 * The colour must be a # with six hex digits, because shade parses it: #c0a070 gives #7d6849 for
 * the dark opening. The cloth and opening are symmetrical, so flip visibly changes only the
 * pennant's direction.
 */
export function tent(x, y, s = 1, color = '#c0a070', flip = false) {
  return g(
    x,
    y,
    s,
    `<path d="M-50 0L0 -60L50 0Z" fill="${color}"/><path d="M0 -60L-12 0H12Z" fill="${shade(color, -0.35)}"/><path d="M0 -60V-72" stroke="#5d4037" stroke-width="3"/><path d="M0 -72L14 -67L0 -63Z" fill="#c0392b"/>`,
    flip,
  );
}

// A walled city: wall with battlements, towers and domes.
export function city(x, y, w, s = 1, o = {}) {
  // A fixed seed gives the same skyline on every run; callers vary it to make their cities differ.
  const { wall = '#d9b77c', dome = '#c98b3a', seed = 7, gate = true } = o;
  // Towers and houses draw from this one generator in turn: one number per tower, then two per
  // house. A change in the tower count therefore also shifts the houses.
  const rand = rng(seed);
  let merlons = '';
  // A merlon is 12 wide with a gap of 8. A wall of 200 gets ten, starting at -100 and ending with
  // the one at 80, since the loop stops before the right-hand edge.
  for (let i = -w / 2; i < w / 2; i += 20) merlons += `M${i} -70h12v-10h-12z`;
  let towers = '';
  // At least two towers, because the spacing below divides by n - 1. A width of 200 gives 2 and
  // 700 gives 6.
  const n = Math.max(2, Math.round(w / 110));
  for (let i = 0; i < n; i++) {
    // Spreads the centres evenly from 20 inside the left edge to 20 inside the right: -80 and 80
    // for a width of 200. As a tower is 44 wide, the outer ones stick out 2 beyond the wall.
    const tx = -w / 2 + 20 + (i * (w - 40)) / (n - 1);
    // From 110 up to just under 160, so a tower always rises above the wall's 70.
    const th = 110 + rand() * 50;
    towers +=
      `<rect x="${r1(tx - 22)}" y="${r1(-th)}" width="44" height="${r1(th)}" fill="${shade(wall, -0.08)}"/>` +
      `<path d="M${r1(tx - 24)} ${r1(-th)}Q${r1(tx)} ${r1(-th - 46)} ${r1(tx + 24)} ${r1(-th)}Z" fill="${dome}"/>` +
      `<rect x="${r1(tx - 6)}" y="${r1(-th + 22)}" width="12" height="18" rx="6" fill="#5d4037"/>`;
  }
  let houses = '';
  for (let i = 0; i < 5; i++) {
    // Keeps a house at least 20 from either end of the wall, for widths of 80 or more; a narrower
    // city would turn the range round.
    const hx = -w / 2 + 40 + rand() * (w - 80);
    const hh = 20 + rand() * 30;
    houses += `<rect x="${r1(hx - 20)}" y="${r1(-70 - hh)}" width="40" height="${r1(hh)}" fill="${shade(wall, 0.12)}"/>`;
  }
  const gateEl = gate ? `<path d="M-24 0V-36Q0 -62 24 -36V0Z" fill="#5d4037"/>` : '';
  // The wall follows the houses and towers and hides the towers' lowest 70, while the houses stand
  // exactly on its top edge. The gate comes last, or the line along the wall would cross it.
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

export function ship(x, y, s = 1, o = {}) {
  const { tilt = 0, sail = '#f5efe0', furled = false } = o;
  // Only the open sail passes its colour to shade, for the seam, so there it must be six-digit
  // hex.
  const sails = furled
    ? `<path d="M-4 -150H84" stroke="${sail}" stroke-width="8" stroke-linecap="round"/>`
    : `<path d="M-2 -150Q50 -118 40 -40L-2 -40Z" fill="${sail}"/><path d="M8 -148Q46 -118 38 -50" stroke="${shade(sail, -0.15)}" stroke-width="2" fill="none"/>`;
  // The hull follows the mast and covers its foot. The false stands for flip, so that tilt arrives
  // as the rotation, in degrees about x y, a point within the hull.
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
 * Pass the same scene the result is added to, since the flame refers to a gradient kept in that
 * scene's defs.
 */
export function altar(sc, x, y, s = 1) {
  // Yellow at the top and orange-red at the bottom. SVG fits the gradient to the flame's own box,
  // so it needs no change when the altar moves.
  const fire = sc.linear([
    [0, '#fff176'],
    [1, '#f4511e'],
  ]);
  // Three courses of stone reach up to -70, where the flame begins; smoke goes on to -200, so
  // leave 200 x s free above y.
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
 * Unlike its neighbours it takes picture coordinates and no scale. y0 must be less than y1, or the
 * shaft's height turns negative. Cap and base stick out: 200 to 600 covers 188 to 606.
 */
export function column(x, y0, y1, fill = '#efe2c4') {
  return (
    `<rect x="${x - 16}" y="${y0}" width="32" height="${y1 - y0}" fill="${fill}"/>` +
    `<rect x="${x - 24}" y="${y0 - 12}" width="48" height="14" fill="${shade(fill, -0.08)}"/>` +
    `<rect x="${x - 22}" y="${y1 - 6}" width="44" height="12" fill="${shade(fill, -0.08)}"/>` +
    `<path d="M${x - 7} ${y0 + 6}V${y1 - 8}M${x + 7} ${y0 + 6}V${y1 - 8}" stroke="${shade(fill, -0.12)}" stroke-width="2"/>`
  );
}

/**
 * The origin is the floor under the middle of the seat, whose top is 60 x s higher.
 */
export function throne(x, y, s = 1) {
  return g(
    x,
    y,
    s,
    `<path d="M-50 0V-150Q0 -190 50 -150V0Z" fill="#b71c1c"/><path d="M-50 -150Q0 -190 50 -150" stroke="#f5c542" stroke-width="6" fill="none"/>` +
      `<rect x="-62" y="-60" width="124" height="18" fill="#f5c542"/><path d="M-56 0V-42M56 0V-42" stroke="#f5c542" stroke-width="10"/>`,
  );
}

/**
 * Placed by its centre, not its base: at scale 1 it covers 36 to either side and 24 above and
 * below.
 */
export function scroll(x, y, s = 1) {
  return g(
    x,
    y,
    s,
    `<rect x="-30" y="-20" width="60" height="40" fill="#f8efd4"/><path d="M-22 -8H22M-22 0H18M-22 8H22" stroke="#a1887f" stroke-width="2"/>` +
      `<rect x="-36" y="-24" width="8" height="48" rx="4" fill="#b08d57"/><rect x="28" y="-24" width="8" height="48" rx="4" fill="#b08d57"/>`,
  );
}

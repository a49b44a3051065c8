// Skies, weather, land, water and plants: backgrounds drawn across the whole width.
import { W, H, r1, rng, shade, g, named } from './scene.mjs';

/**
 * `y1` is the height of a rectangle that starts at the top edge, so it also marks where the sky
 * ends. `sc` is needed because the fill is a gradient obtained from the scene.
 */
export function sky(sc, top, bottom, y1 = H) {
  return `<rect width="${W}" height="${y1}" fill="${sc.linear([
    [0, top],
    [1, bottom],
  ])}"/>`;
}

/**
 * The halo is three times as wide as the disc: r = 40 gives a halo of 120. The disc is painted
 * over the inner third, so the glow seen is what lies outside that.
 */
export function sun(sc, x, y, r, core = '#fff3b0', glow = '#ffd75e') {
  const halo = sc.radial([
    [0, glow, 0.85],
    [0.45, glow, 0.35],
    [1, glow, 0],
  ]);
  return named(
    'sun',
    `<circle cx="${x}" cy="${y}" r="${r * 3}" fill="${halo}"/><circle cx="${x}" cy="${y}" r="${r}" fill="${core}"/>`,
  );
}

export function moon(x, y, r, fill = '#f4f1d0') {
  // The first arc is the left half of a circle, the second returns along a narrower ellipse on the
  // same side. With r = 50 the edges lie 50 and 39 left of x, a crescent 11 wide. The point (x, y)
  // is the centre of the full disc.
  return named(
    'moon',
    `<path d="M${x} ${y - r}A${r} ${r} 0 1 0 ${x} ${y + r}A${r * 0.78} ${r} 0 1 1 ${x} ${y - r}Z" fill="${fill}"/>`,
  );
}

export function stars(seed, count, x0, y0, x1, y1, color = '#fffbe6') {
  const rand = rng(seed);
  let small = '';
  let big = '';
  for (let i = 0; i < count; i++) {
    // A zero-length `h0` stroke shows as a dot because of the round caps on the paths below; with
    // flat caps nothing would be drawn. Each star takes three random numbers, x, y and size, so an
    // extra draw would shift the stars after it.
    const p = `M${Math.round(x0 + rand() * (x1 - x0))} ${Math.round(y0 + rand() * (y1 - y0))}h0`;
    if (rand() < 0.2) big += p;
    else small += p;
  }
  return named(
    'stars',
    `<path d="${small}" stroke="${color}" stroke-width="3" stroke-linecap="round"/>` +
      `<path d="${big}" stroke="${color}" stroke-width="5.5" stroke-linecap="round"/>`,
  );
}

export function cloud(x, y, s = 1, fill = '#ffffff', opacity = 0.95) {
  // The opacity is set on the group, so the overlapping ellipses fade as one shape. Set on each
  // ellipse, the overlaps would show as denser patches.
  return g(
    x,
    y,
    s,
    `<g fill="${fill}" opacity="${opacity}"><ellipse cx="-38" cy="2" rx="38" ry="22"/><ellipse cx="-2" cy="-16" rx="38" ry="32"/><ellipse cx="36" cy="-2" rx="34" ry="24"/><ellipse cx="4" cy="10" rx="66" ry="17"/></g>`,
  );
}

// A rolling ridge: alternate bumps from a quadratic curve and its reflections.
export function hill(y, amp, color, span = 200, shift = 0) {
  // A quadratic curve rises only half as far as its control point, so amp = 60 gives crests 30
  // above `y` and dips 30 below. The ridge starts at `shift - span`, so a `shift` larger than
  // `span` would leave the left edge bare.
  let d = `M${-span + shift} ${y}q${span / 2} ${-amp} ${span} 0`;
  for (let x = shift; x < W + span; x += span) d += `t${span} 0`;
  return `<path d="${d}V${H}H${-span + shift}Z" fill="${color}"/>`;
}

/**
 * Each `len` holds one crest and one trough, both half of `amp` high. The outline starts at `shift
 * - len` and runs past the right edge, so with `shift` up to `len` its sides stay out of view.
 */
export function waves(y, amp, len, fill, shift = 0, stroke = '') {
  let d = `M${-len + shift} ${y}`;
  for (let x = -len + shift; x < W + len; x += len)
    d += `q${len / 4} ${-amp} ${len / 2} 0t${len / 2} 0`;
  const st = stroke ? ` stroke="${stroke}" stroke-width="3"` : '';
  return `<path d="${d}V${H}H${-len + shift}Z" fill="${fill}"${st}/>`;
}

export function sea(sc, y, top = '#3d8fd1', bottom = '#1d4f8f') {
  const fill = sc.linear([
    [0, top],
    [1, bottom],
  ]);
  // Painted from back to front. The lower bands differ in wavelength and shift so that their
  // crests do not line up.
  return (
    waves(y, 10, 120, fill) +
    waves(y + 40, 8, 160, shade(top, -0.12), 40) +
    waves(y + 90, 8, 140, shade(top, -0.22), 10)
  );
}

// Wave marks, scattered over the water between x0 and x1.
export function foam(seed, y0, y1, count, color = '#ffffff', x0 = 0, x1 = W) {
  const rand = rng(seed);
  let d = '';
  for (let i = 0; i < count; i++) {
    const x = Math.round(x0 + rand() * (x1 - x0));
    const y = Math.round(y0 + rand() * (y1 - y0));
    // Marks are 14 to 40 units long and start at `x`, so one may run up to 40 past `x1`.
    const w = Math.round(14 + rand() * 26);
    d += `M${x} ${y}q${w / 2} -7 ${w} 0`;
  }
  return `<path d="${d}" fill="none" stroke="${color}" stroke-width="3" stroke-linecap="round" opacity="0.7"/>`;
}

export function tree(x, y, s = 1, fruit = '', leaf = '#3f9b45') {
  // `fruit` is itself the colour; an empty string leaves the tree bare.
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

export function palm(x, y, s = 1) {
  return g(
    x,
    y,
    s,
    `<path d="M-4 0Q-10 -60 6 -120L14 -118Q0 -60 6 0Z" fill="#8a5a33"/><g fill="#3e9a4a"><path d="M10 -120Q-30 -140 -62 -104Q-24 -122 10 -114Z"/><path d="M10 -120Q48 -144 80 -106Q42 -124 10 -114Z"/><path d="M10 -122Q0 -160 -40 -164Q-6 -146 8 -116Z"/><path d="M10 -122Q30 -160 66 -150Q30 -144 12 -116Z"/></g>`,
  );
}

// Grass, scattered over the land between x0 and x1.
export function tufts(seed, y0, y1, count, color = '#2f7d34', x0 = 0, x1 = W) {
  const rand = rng(seed);
  let d = '';
  for (let i = 0; i < count; i++) {
    const x = Math.round(x0 + rand() * (x1 - x0));
    const y = Math.round(y0 + rand() * (y1 - y0));
    // Three blades from one spot on the ground, the outer two leaning away by 3 units.
    d += `M${x - 5} ${y}l-3 -11M${x} ${y}l0 -14M${x + 5} ${y}l3 -11`;
  }
  return `<path d="${d}" stroke="${color}" stroke-width="2.5" stroke-linecap="round" fill="none"/>`;
}

export function flowers(
  seed,
  y0,
  y1,
  count,
  colors = ['#ffd23f', '#ff6f91', '#ffffff', '#b388ff'],
  x0 = 0,
  x1 = W,
) {
  const rand = rng(seed);
  // One path string per colour, so the number of elements depends on the colours and not on
  // `count`.
  const by = colors.map(() => '');
  for (let i = 0; i < count; i++) {
    // Relies on `rand()` staying below 1; a value of 1 would index past the last colour.
    const k = Math.floor(rand() * colors.length);
    by[k] += `M${Math.round(x0 + rand() * (x1 - x0))} ${Math.round(y0 + rand() * (y1 - y0))}h0`;
  }
  return by
    .map((d, k) =>
      d ? `<path d="${d}" stroke="${colors[k]}" stroke-width="7" stroke-linecap="round"/>` : '',
    )
    .join('');
}

export function rays(x, y, count, len, color = '#fff6c8', opacity = 0.35, spread = 360, start = 0) {
  let d = '';
  for (let i = 0; i < count; i++) {
    // Degrees to radians; angles run clockwise from the right because y grows downwards. The
    // division by `count` puts the last wedge one step short of the end: a spread of 90 with 3
    // rays starts them at 0, 30 and 60.
    const a0 = ((start + (spread * i) / count) * Math.PI) / 180;
    // A wedge fills 1/2.2 of its step, leaving a gap: 12 rays over 360 degrees are about 13.6
    // wide, 30 apart.
    const a1 = a0 + (spread / count / 2.2) * (Math.PI / 180);
    d += `M${x} ${y}L${r1(x + len * Math.cos(a0))} ${r1(y + len * Math.sin(a0))}L${r1(x + len * Math.cos(a1))} ${r1(y + len * Math.sin(a1))}Z`;
  }
  return `<path d="${d}" fill="${color}" opacity="${opacity}"/>`;
}

export function rainbow(cx, cy, r, width = 14, opacity = 0.85) {
  const colors = ['#e53935', '#fb8c00', '#fdd835', '#43a047', '#1e88e5', '#3949ab', '#8e24aa'];
  // Strokes are one unit wider than their spacing, so neighbouring bands overlap and no hairline
  // shows between them.
  return (
    `<g fill="none" stroke-width="${width + 1}" opacity="${opacity}">` +
    colors
      .map((c, i) => {
        // Seven bands step inwards, so `r` must exceed six widths. With r = 200 and width 14 the
        // innermost has radius 116.
        const rr = r - i * width;
        return `<path d="M${cx - rr} ${cy}A${rr} ${rr} 0 0 1 ${cx + rr} ${cy}" stroke="${c}"/>`;
      })
      .join('') +
    '</g>'
  );
}

export function rain(seed, count, x0, y0, x1, y1, color = '#cfe3ff') {
  const rand = rng(seed);
  let d = '';
  // The box bounds where streaks start; each then runs 22 down and 7 left, possibly beyond it.
  for (let i = 0; i < count; i++)
    d += `M${Math.round(x0 + rand() * (x1 - x0))} ${Math.round(y0 + rand() * (y1 - y0))}l-7 22`;
  return `<path d="${d}" stroke="${color}" stroke-width="2.5" stroke-linecap="round" opacity="0.75"/>`;
}

export function lightning(x, y, s = 1) {
  return g(x, y, s, `<path d="M0 0L-26 64L-6 64L-22 124L26 44L4 44L22 0Z" fill="#ffe66d"/>`);
}

export function stone(x, y, rx, ry, fill = '#9e9e9e') {
  // The highlight scales with the stone: for radii 20 and 10 it sits 6 left and 3.5 above the
  // centre, with radii 7 and 2.5.
  return `<ellipse cx="${x}" cy="${y}" rx="${rx}" ry="${ry}" fill="${fill}"/><ellipse cx="${x - rx * 0.3}" cy="${y - ry * 0.35}" rx="${rx * 0.35}" ry="${ry * 0.25}" fill="#fff" opacity="0.25"/>`;
}

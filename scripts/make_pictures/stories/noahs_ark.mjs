// The cover and page pictures of "Noah's Ark".
import { W, g } from '../scene.mjs';
import {
  sky,
  sun,
  cloud,
  hill,
  waves,
  sea,
  foam,
  tree,
  tufts,
  flowers,
  rainbow,
  rain,
  lightning,
} from '../landscape.mjs';
import { SKIN, person, atWindow } from '../people.mjs';
import { sheep, lion, elephant, giraffe, camel, dove, raven } from '../animals.mjs';
import { ark, house, altar } from '../things.mjs';

// Noah and his family wear the same on every page.
const NOAH = { robe: '#6d4c9c', beard: '#e6e6e6', hair: '#e6e6e6', skin: SKIN[1] };
/**
 * Worn on the first, sixth and seventh pages; a page adds only the pose, so the clothes are
 * changed here and not in the calls.
 */
const WIFE = { robe: '#c2185b', cloth: '#f3d9b1', skin: SKIN[1] };
/**
 * The first page passes this object as it is, while the second and seventh spread it into a new
 * one to add a pose.
 */
const SHEM = { robe: '#1976d2', beard: '#4e342e', skin: SKIN[2] };
/**
 * Used on the first and last pages, with a pose added both times.
 */
const HAM = { robe: '#388e3c', beard: '#3e2723', skin: SKIN[1] };
/**
 * The one son without a beard key; he has a hair colour instead, which helps tell him from his
 * brothers.
 */
const JAPHETH = { robe: '#f57c00', skin: SKIN[0], hair: '#6d4c41' };
// His sons' wives, each beside her husband.
const SHEM_WIFE = { robe: '#00897b', cloth: '#e0f2f1', skin: SKIN[0] };
/**
 * Like the other two sons' wives, used on the last page alone.
 */
const HAM_WIFE = { robe: '#f9a825', cloth: '#fff3e0', skin: SKIN[2] };
/**
 * Takes SKIN[3], the highest index used in these stories, so shortening that list below four
 * entries would leave her without a skin colour.
 */
const JAPHETH_WIFE = { robe: '#8e24aa', cloth: '#f3e5f5', skin: SKIN[3] };

/**
 * The pages stand in story order, and what one shows is not carried to the next: the ark is drawn
 * anew with its own place, scale and options. A subject must stay inside SAFE, or the Scene
 * constructor throws.
 */
export const noahsArk = {
  title: "Noah's Ark",
  cover: {
    subject: [40, 200, 560, 560],
    // The ark and two animals share one group, so they stay together when it is moved or scaled.
    // Their places count from the ark's origin: the giraffe at 70 -110 lands at 373.5 384.5 after
    // the 1.05 scale. The sea comes before the group, so the whole hull shows.
    draw: (sc) => [
      sky(sc, '#7cc7f5', '#e2f4ff'),
      rainbow(300, 500, 290, 16),
      cloud(110, 210, 0.9),
      sun(sc, 480, 180, 34),
      sea(sc, 480, '#3f9ddb', '#1a5d9c'),
      g(300, 500, 1.05, ark(0, 0, 1) + giraffe(70, -110, 0.5) + elephant(-70, -105, 0.45)),
      dove(440, 290, 1.1, true),
    ],
  },
  pages: [
    {
      subject: [130, 440, 560, 650],
      // Noah gets a cloth on this page only; it is added in the call and not in NOAH, so his other
      // pictures keep none. The second hill follows the first and covers its lower part.
      draw: (sc) => [
        sky(sc, '#8fcdf5', '#eaf7ff'),
        sun(sc, 480, 200, 40),
        cloud(170, 200, 0.8),
        hill(430, 60, '#a5d07c', 300, 0),
        hill(490, 40, '#86bd62', 260, -60),
        house(470, 520, 1.1),
        tree(80, 530, 1),
        person(190, 640, 1.35, { ...NOAH, cloth: '#efe6cf', pose: 'open' }),
        person(270, 640, 1.1, { ...WIFE, pose: 'hold' }),
        person(340, 648, 1, SHEM),
        person(400, 650, 1, { ...HAM, pose: 'hold' }),
        person(460, 650, 1, JAPHETH),
        tufts(29, 560, 790, 40),
        flowers(31, 570, 790, 25),
      ],
    },
    {
      subject: [30, 300, 560, 650],
      // Leaving out the door makes the ark look unfinished. The scaffold is painted over it, with
      // poles at x 100 and 500 inside a hull that spans about 68 to 532. The three planks are 14
      // high and their y values differ by 14, so they touch without overlapping.
      draw: (sc) => [
        sky(sc, '#a4d8fa', '#f2fbff'),
        sun(sc, 90, 190, 34),
        hill(470, 40, '#b7d88d', 300, 0),
        `<rect y="530" width="${W}" height="270" fill="#c9a66b"/>`,
        ark(300, 530, 0.9, { door: false }),
        `<path d="M100 530V350M500 530V350M80 400H520M80 465H520" stroke="#c68b4b" stroke-width="8"/>`,
        `<g fill="#b07a48"><rect x="30" y="690" width="150" height="14" rx="3"/><rect x="40" y="676" width="140" height="14" rx="3"/><rect x="50" y="662" width="120" height="14" rx="3"/></g>`,
        person(470, 645, 1.15, {
          ...NOAH,
          pose: 'point',
          flip: true,
          extra: `<path d="M46 -88L60 -110" stroke="#5d4037" stroke-width="5"/><rect x="52" y="-124" width="22" height="12" fill="#78909c" transform="rotate(30 60 -118)"/>`,
        }),
        person(170, 645, 1, { ...SHEM, pose: 'up' }),
        tufts(37, 640, 790, 20, '#8d7a3a'),
      ],
    },
    {
      subject: [40, 300, 565, 650],
      // The ramp's far corner is at 290 96 in the ark's own units, so at scale 0.75 it ends near
      // 467 512, just onto the grass that starts at y 500. The second of a pair is slightly
      // smaller than the first. Moving or scaling the ark moves the ramp too, but not the animals.
      draw: (sc) => [
        sky(sc, '#9fc9e8', '#e6f1f8'),
        cloud(480, 190, 0.9, '#e0e6ec'),
        hill(420, 40, '#9cc47a', 300, 30),
        `<rect y="500" width="${W}" height="300" fill="#8fbf64"/>`,
        ark(250, 440, 0.75, { ramp: true }),
        // Two and two: every kind drawn comes as a pair.
        elephant(80, 590, 0.62),
        elephant(150, 620, 0.58),
        giraffe(480, 620, 0.55),
        giraffe(530, 640, 0.5),
        lion(320, 600, 0.6),
        lion(385, 625, 0.56),
        camel(215, 630, 0.55),
        camel(280, 655, 0.5),
        sheep(60, 655, 0.65),
        sheep(115, 665, 0.6),
        dove(420, 330, 0.6),
        dove(470, 305, 0.55),
        tufts(41, 520, 790, 30, '#5b8c3a'),
      ],
    },
    {
      subject: [60, 300, 540, 560],
      // Lightning and rain come before the ark and stay behind it. The waves follow, and since the
      // hull reaches down to 490 + 62 x 0.9 = 545.8, those starting at 480 and 530 cover its lower
      // part. Their colours darken towards the front.
      draw: (sc) => [
        sky(sc, '#2e3644', '#566173'),
        cloud(90, 170, 1.5, '#3a4352'),
        cloud(300, 150, 1.8, '#323a47'),
        cloud(520, 180, 1.5, '#3a4352'),
        lightning(460, 210, 0.9),
        rain(43, 120, 0, 170, 600, 760),
        ark(300, 490, 0.9),
        waves(480, 26, 220, '#2f5f86', 0),
        waves(530, 22, 180, '#254f73', 60),
        waves(600, 18, 200, '#1c405f', 10),
        foam(47, 490, 780, 24, '#d6ecff'),
      ],
    },
    {
      // Genesis 8:7-11: the raven gone to and fro; in the evening the dove comes back to Noah at
      // the window with an olive leaf.
      subject: [30, 200, 560, 520],
      // Noah is placed in the ark's units, not the picture's: 106 -56 becomes about 345 284 after
      // the ark's scale of 0.85 and its move to 255 332. The hull's lowest point, near y 384.7,
      // sinks about four into the ridge, so no gap shows beneath it. The sea comes after the
      // mountain and hides its foot.
      draw: (sc) => [
        sky(sc, '#6f8fc9', '#ffc28a'),
        sun(sc, 535, 468, 30, '#fff1c1', '#ffb36b'),
        cloud(330, 165, 0.7, '#ffe1cf'),
        cloud(530, 170, 0.6, '#ffd9c2'),
        `<path d="M-20 520L60 300L170 430Z" fill="#7f7a70"/><path d="M60 300L84 342L62 336L38 348Z" fill="#f4f4f4"/>`,
        `<path d="M-20 520L50 410Q80 386 130 384Q250 376 390 386Q440 390 470 430L520 520Z" fill="#8d8a7f"/>`,
        tree(470, 470, 0.4, '', '#7c9a3c'),
        ark(255, 332, 0.85, { window: atWindow(106, -56, 1, NOAH) }),
        raven(90, 200, 0.65, true),
        dove(448, 256, 1, true, true),
        sea(sc, 500, '#4a8fcf', '#1d4f8c'),
        foam(53, 520, 780, 16),
      ],
    },
    {
      subject: [40, 330, 560, 650],
      // At scale 0.4 the ark is some 206 wide and reads as far away; the hill and meadow after it
      // cover the foot of its mountain. The altar alone among the things here needs the scene, for
      // its flame gradient.
      draw: (sc) => [
        sky(sc, '#8fd0f7', '#eefaff'),
        cloud(470, 200, 0.9),
        `<path d="M-20 420L130 260L280 420Z" fill="#9b9686"/>`,
        ark(130, 340, 0.4),
        hill(470, 40, '#9fd27c', 300, 0),
        `<rect y="510" width="${W}" height="290" fill="#86c464"/>`,
        altar(sc, 330, 590, 1),
        person(220, 640, 1.2, { ...NOAH, pose: 'up' }),
        person(440, 645, 1.05, { ...WIFE, pose: 'pray' }),
        sheep(520, 680, 0.9, true),
        sheep(90, 680, 0.9),
        elephant(70, 580, 0.5),
        giraffe(540, 580, 0.45, true),
        tufts(59, 530, 790, 40, '#4e8a34'),
        flowers(61, 540, 790, 30),
      ],
    },
    {
      subject: [40, 240, 560, 650],
      // Couples stand side by side from x 62 to 500, and a later figure covers an earlier one
      // where they overlap. Noah has the largest scale, 1.15, near the middle. The rainbow
      // precedes the clouds and hills, so its ends can vanish behind them.
      draw: (sc) => [
        sky(sc, '#6fbef3', '#e2f5ff'),
        rainbow(300, 560, 300, 18),
        cloud(90, 230, 0.9),
        cloud(520, 210, 0.8),
        hill(490, 60, '#a0d27b', 320, 50),
        hill(550, 45, '#7fbd5c', 260, -60),
        tufts(67, 560, 790, 35, '#4e8a34'),
        flowers(71, 570, 790, 30),
        // All eight who came out of the ark: Noah and his wife, his three sons and their wives.
        person(62, 652, 0.92, { ...JAPHETH_WIFE, pose: 'wave' }),
        person(122, 650, 0.98, { ...JAPHETH, pose: 'up' }),
        person(184, 650, 0.92, { ...HAM_WIFE, pose: 'pray' }),
        person(244, 648, 0.98, { ...HAM, pose: 'wave' }),
        person(312, 645, 1.15, { ...NOAH, pose: 'up' }),
        person(378, 648, 1, { ...WIFE, pose: 'wave' }),
        person(440, 650, 0.98, { ...SHEM, pose: 'up' }),
        person(500, 652, 0.92, { ...SHEM_WIFE, pose: 'pray' }),
        dove(460, 330, 0.8),
      ],
    },
  ],
};

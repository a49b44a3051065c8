// The cover and page pictures of "Daniel in the Lions' Den".
import { W, H } from '../scene.mjs';
import { sky, sun, moon, stars, rays } from '../landscape.mjs';
import { SKIN, person, kneeling, crowd, angel } from '../people.mjs';
import { lion } from '../animals.mjs';
import { city, column, throne, scroll } from '../things.mjs';

// Daniel and the king wear the same on every page.
const daniel = { robe: '#6a4c9c', beard: '#5a4030', skin: SKIN[1], cloth: '#e8e0c8' };
/**
 * No pose is set here; each page adds its own after the spread, and person falls back to 'down'
 * without one. The hair colour matters because it shows below the crown.
 */
const king = { robe: '#4a148c', crown: true, beard: '#3e2723', hair: '#3e2723', skin: SKIN[1] };
/**
 * Returns a fresh options object without a pose or flip, so a courtier used as it is stands facing
 * forward with arms down.
 */
const courtier = (robe, cloth, skin) => ({ robe, cloth, skin, beard: '#3e2723' });

// The palace hall: pale walls, two columns, a purple hanging and the floor.
function hall(sc) {
  // Returns an array, which the pages spread first so that everyone is painted in front of it. The
  // floor's gradient is registered in the given Scene, so the hall is built anew for each picture.
  // The floor starts at y 580, where the king's feet are set. The hanging's hem is one wave: it
  // dips to y 175 at x 450 and rises to 125 at x 150.
  return [
    `<rect width="${W}" height="${H}" fill="#e8d8b8"/>`,
    `<rect y="580" width="${W}" height="220" fill="${sc.linear([
      [0, '#a1887f'],
      [1, '#6d4c41'],
    ])}"/>`,
    column(60, 180, 580),
    column(540, 180, 580),
    `<path d="M0 0H600V150Q450 200 300 150T0 150Z" fill="#7b1fa2"/>`,
  ];
}

/**
 * main.mjs numbers the pages by their place in this list, so inserting one renames all the files
 * after it. Scene checks each subject before draw runs and throws if the box is empty or leaves
 * the safe zone.
 */
export const danielInTheLionsDen = {
  title: "Daniel in the Lions' Den",
  cover: {
    subject: [30, 190, 570, 610],
    // The glow reaches down to y 590, so the floor, painted later, cuts it off at 520. Daniel's
    // headcloth tops out near y 349 (560 - 111 x 1.9), well inside the subject box.
    draw: (sc) => [
      `<rect width="${W}" height="${H}" fill="${sc.linear([
        [0, '#3b2a1e'],
        [1, '#1e140d'],
      ])}"/>`,
      `<circle cx="300" cy="230" r="360" fill="${sc.radial([
        [0, '#fff4cc', 0.95],
        [0.35, '#ffd98a', 0.45],
        [1, '#ffd98a', 0],
      ])}"/>`,
      rays(300, 60, 10, 700, '#fff6d8', 0.18, 70, 55),
      `<rect y="520" width="${W}" height="280" fill="#5a4030"/>`,
      lion(130, 600, 1.2, { lying: true }),
      lion(480, 600, 1.2, { lying: true, flip: true }),
      person(300, 560, 1.9, { ...daniel, pose: 'open' }),
    ],
  },
  pages: [
    {
      subject: [100, 330, 560, 650],
      // The king is flipped so that his pointing hand goes left, to about 340 466, towards Daniel
      // at x 230.
      draw: (sc) => [
        ...hall(sc),
        `<rect x="200" y="620" width="240" height="180" fill="#b71c1c" opacity="0.85"/>`,
        throne(400, 590, 1.1),
        person(400, 580, 1.3, { ...king, pose: 'point', flip: true }),
        person(230, 650, 1.35, { ...daniel, pose: 'hold' }),
        person(120, 650, 1.1, courtier('#00796b', '#b2dfdb', SKIN[2])),
        person(520, 660, 1.1, { ...courtier('#c62828', '#ffcdd2', SKIN[0]), flip: true }),
      ],
    },
    {
      subject: [90, 330, 470, 650],
      // The scroll is placed by the king's flipped 'hold' hand, which lands at about 386 497; move
      // one and the other must follow. The courtiers go from back to front, each a little lower
      // and painted over the one before.
      draw: (sc) => [
        ...hall(sc),
        throne(420, 590, 1.1),
        person(420, 580, 1.3, { ...king, pose: 'hold', flip: true }),
        scroll(350, 500, 1.1),
        person(250, 650, 1.2, { ...courtier('#00796b', '#b2dfdb', SKIN[2]), pose: 'point' }),
        person(175, 655, 1.15, { ...courtier('#c62828', '#ffcdd2', SKIN[0]), pose: 'open' }),
        person(110, 660, 1.1, courtier('#ef6c00', '#ffe0b2', SKIN[1])),
      ],
    },
    {
      subject: [60, 180, 560, 650],
      // The view is painted first, then the window frame and the curtains over its edges, so sun
      // and city appear to be outside. At scale 2.1 Daniel is about 195 tall and his hands end
      // near x 250, just short of the window at 290.
      draw: (sc) => [
        `<rect width="${W}" height="${H}" fill="#d9c19a"/>`,
        `<path d="M290 190H560V500H290Z" fill="${sc.linear([
          [0, '#ffcf8a'],
          [1, '#ffeec8'],
        ])}"/>`,
        sun(sc, 490, 270, 26),
        city(425, 460, 270, 0.62, { seed: 21, wall: '#e6c98f', dome: '#f5c542' }),
        `<path d="M290 500V190H560V500" fill="none" stroke="#8d6e4a" stroke-width="16"/><path d="M425 190V500M290 340H560" stroke="#8d6e4a" stroke-width="8"/>`,
        `<path d="M270 190H310V500H270ZM540 190H580V500H540Z" fill="#7b1fa2" opacity="0.7"/>`,
        `<rect y="590" width="${W}" height="210" fill="#a1887f"/>`,
        `<rect x="30" y="620" width="300" height="60" rx="10" fill="#c62828" opacity="0.8"/>`,
        kneeling(200, 640, 2.1, { ...daniel }),
      ],
    },
    {
      subject: [60, 300, 540, 648],
      // The den's arch peaks at y 470, and the stone, spanning 454 to 506, covers that peak.
      // Daniel's headcloth starts near 531, so he stays clear below it; a larger scale would push
      // his head into the stone.
      draw: (sc) => [
        sky(sc, '#101a33', '#3a3760'),
        stars(173, 50, 0, 20, 600, 300),
        moon(490, 190, 32),
        `<path d="M0 370Q150 320 300 360T600 350V800H0Z" fill="#6d5a4a"/>`,
        `<path d="M140 800V540Q300 400 460 540V800Z" fill="#1d130d"/>`,
        lion(225, 635, 0.7, { mane: '#6e3b12' }),
        lion(375, 640, 0.7, { flip: true, mane: '#6e3b12' }),
        person(300, 648, 1.05, { ...daniel, pose: 'pray' }),
        `<ellipse cx="300" cy="480" rx="80" ry="26" fill="#8a8a8a" stroke="#5f5f5f" stroke-width="4"/><circle cx="300" cy="476" r="9" fill="#c62828"/>`,
        person(90, 460, 1, { ...king, pose: 'open' }),
        person(510, 460, 0.9, { robe: '#37474f', skin: SKIN[2], cloth: '#90a4ae', flip: true }),
      ],
    },
    {
      subject: [40, 190, 560, 645],
      // The angel's glow would reach y 664. Painting the floor after it ends the light at 580, and
      // the lions and Daniel then go on top of the floor.
      draw: (sc) => [
        `<rect width="${W}" height="${H}" fill="${sc.linear([
          [0, '#2a1d14'],
          [1, '#140d08'],
        ])}"/>`,
        angel(sc, 300, 520, 1.6),
        `<rect y="580" width="${W}" height="220" fill="#3e2c20"/>`,
        lion(110, 625, 1.1, { lying: true }),
        lion(490, 625, 1.1, { lying: true, flip: true }),
        lion(200, 675, 0.8, { lying: true, mane: '#8d4a12' }),
        person(380, 645, 1.25, { ...daniel, pose: 'pray' }),
      ],
    },
    {
      subject: [40, 270, 560, 640],
      // The rays share the sun's centre, so the two must move together. The flipped waver raises
      // his hand on the left, towards Daniel and the king. Three robe colours for six figures
      // means each colour appears twice in the crowd.
      draw: (sc) => [
        sky(sc, '#ffb870', '#ffeccc'),
        sun(sc, 460, 260, 56),
        rays(460, 260, 18, 800, '#fff4d6', 0.25),
        `<path d="M0 430Q150 390 300 420T600 400V800H0Z" fill="#8d735d"/>`,
        `<path d="M120 800V620Q250 540 380 620V800Z" fill="#2a1d14"/>`,
        `<circle cx="470" cy="660" r="48" fill="#8a8a8a" stroke="#5f5f5f" stroke-width="4"/>`,
        person(220, 560, 1.3, { ...daniel, pose: 'up' }),
        person(360, 560, 1.3, { ...king, pose: 'up', flip: true }),
        person(520, 580, 1, {
          robe: '#37474f',
          skin: SKIN[2],
          cloth: '#90a4ae',
          pose: 'wave',
          flip: true,
        }),
        crowd(181, 20, 150, 570, 0.75, 'up', ['#00838f', '#ef6c00', '#5c6bc0']),
      ],
    },
  ],
};

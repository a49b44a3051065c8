// The cover and page pictures of "David and Goliath".
import { W, H, g } from '../scene.mjs';
import { sky, sun, cloud, hill, foam, tree, tufts, flowers, rays, stone } from '../landscape.mjs';
import { SKIN, person, kneeling, giant, david, crowd } from '../people.mjs';
import { sheep, lion } from '../animals.mjs';
import { tent, cover, frame } from '../things.mjs';

const ISRAEL = ['#5c6bc0', '#2e7d32', '#ef6c00', '#6d4c41', '#00838f'];

export const davidAndGoliath = {
  title: 'David and Goliath',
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

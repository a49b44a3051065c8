// The cover and page pictures of "David and Goliath".
import { W, H, g } from '../scene.mjs';
import { sky, sun, cloud, hill, foam, tree, tufts, flowers, rays, stone } from '../landscape.mjs';
import { SKIN, person, kneeling, giant, fallenGiant, david, crowd } from '../people.mjs';
import { sheep, lion, bear } from '../animals.mjs';
import { tent } from '../things.mjs';

/**
 * The crowd calls on the first, fifth and sixth pages share this list, so the army keeps its
 * colours while it moves from the right-hand side on the first page to the left on the fifth.
 */
const ISRAEL = ['#5c6bc0', '#2e7d32', '#ef6c00', '#6d4c41', '#00838f'];
const PHILISTINES = ['#8d6e63', '#a1887f', '#795548'];

/**
 * A draw function builds nothing until it is handed a scene, and the array it returns runs from
 * back to front, because SVG paints later elements over earlier ones. A subject has to pass the
 * Scene constructor's check against SAFE: a bottom edge of 650 is still accepted, 651 would throw.
 */
export const davidAndGoliath = {
  title: 'David and Goliath',
  cover: {
    subject: [60, 160, 540, 590],
    // The ground rectangle comes after the hill and hides its foot; 510 + 290 reaches the
    // picture's full height of 800. Both figures take y 590, the subject's bottom edge, so change
    // the two together.
    draw: (sc) => [
      sky(sc, '#ffb36b', '#ffe7c2'),
      sun(sc, 300, 330, 56, '#fff2c6', '#ffbf69'),
      hill(420, 70, '#c9a66b', 400, -100),
      `<rect y="510" width="${W}" height="290" fill="#b8944f"/>`,
      giant(420, 590, 3, true),
      david(140, 590, 1.8),
    ],
  },
  pages: [
    {
      subject: [30, 230, 570, 630],
      // The hill paths start at x -20 and end at 620, beyond the 600-wide picture, so their
      // tapered ends are cut off at the sides. A tent is placed by its base line: at y 400 and
      // scale 0.55 its pole ends at 400 - 72 x 0.55 = 360.4.
      draw: (sc) => [
        sky(sc, '#88c6ee', '#e7f4fb'),
        sun(sc, 300, 190, 30),
        `<path d="M-20 440Q90 300 240 430Z" fill="#b59a62"/><path d="M360 430Q510 300 620 440Z" fill="#a88d57"/>`,
        `<rect y="430" width="${W}" height="370" fill="#c8ad72"/>`,
        `<path d="M0 800Q300 520 600 800Z" fill="#b4985c"/>`,
        tent(60, 400, 0.55, '#b0bec5'),
        tent(130, 388, 0.55, '#90a4ae'),
        tent(470, 388, 0.55, '#d7b98a'),
        tent(540, 400, 0.55, '#c8a670'),
        crowd(73, 400, 570, 440, 0.4, 'down', ISRAEL),
        crowd(79, 30, 190, 440, 0.4, 'down', PHILISTINES),
        giant(240, 630, 1.8),
        tufts(83, 520, 790, 25, '#8a7a3a'),
      ],
    },
    {
      subject: [40, 420, 560, 650],
      // The sheep at y 670, 690 and 700 are placed below the subject's bottom edge of 650, where a
      // phone's crop may cut into them, so nothing the page depends on should move down there.
      draw: (sc) => [
        sky(sc, '#8fd0f5', '#eaf8ff'),
        sun(sc, 100, 200, 36),
        cloud(420, 200, 0.8),
        hill(420, 60, '#8fc96c', 300, 0),
        hill(490, 50, '#74b556', 260, -90),
        tree(520, 520, 1),
        david(300, 640, 1.35, { sling: false }),
        sheep(150, 620, 1),
        sheep(90, 670, 0.9, true),
        sheep(440, 640, 1, true),
        sheep(500, 690, 0.85),
        sheep(200, 700, 0.8),
        tufts(89, 540, 790, 40, '#3f7d2f'),
        flowers(97, 550, 790, 30),
      ],
    },
    {
      subject: [80, 200, 480, 640],
      // Calling sc.linear while the array is being built stores the gradient in the scene's defs
      // and leaves just its url here, so the markup works only in the scene that was passed in.
      // The bubble's ellipse spans x 80 to 460 and y 205 to 415, and the animals follow it so that
      // they show on top.
      draw: (sc) => [
        `<rect width="${W}" height="${H}" fill="${sc.linear([
          [0, '#d7b98a'],
          [1, '#a98757'],
        ])}"/>`,
        `<path d="M0 0L300 160L600 0Z" fill="#c8a670"/><path d="M0 0Q70 420 30 800H0Z" fill="#b08d5b"/><path d="M600 0Q530 420 570 800H600Z" fill="#b08d5b"/>`,
        `<rect y="600" width="${W}" height="200" fill="#8d6e4a"/>`,
        person(410, 640, 1.5, {
          robe: '#6a1b9a',
          crown: true,
          beard: '#3e2723',
          skin: SKIN[1],
          pose: 'open',
          hair: '#3e2723',
        }),
        david(200, 645, 1.3, { sling: false }),
        // David's telling: the lamb he saved from a lion on one side and a bear on the other.
        `<path d="M215 430L235 400L255 430Z" fill="#fff8e1" opacity="0.9"/>`,
        `<ellipse cx="270" cy="310" rx="190" ry="105" fill="#fff8e1" opacity="0.9"/>`,
        lion(155, 365, 0.95),
        sheep(268, 370, 0.95),
        bear(390, 365, 0.95, true),
      ],
    },
    {
      subject: [60, 330, 540, 640],
      // The kneeling figure, the staff and one stone share a group, so they move and scale as one.
      // Inside it positions count from 270 570 and grow by 1.5: the stone at 27 -88 lands at 310.5
      // 438. That is why the figure itself is placed at 0 0 with scale 1.
      draw: (sc) => [
        sky(sc, '#9ad3f5', '#edf8ff'),
        hill(400, 50, '#a6c77c', 300, 0),
        `<rect y="460" width="${W}" height="340" fill="#9cc46f"/>`,
        `<path d="M-20 570Q150 520 300 570T620 560V640Q450 600 300 640T-20 640Z" fill="#4aa3df"/>`,
        foam(101, 570, 630, 10),
        stone(90, 600, 14, 9),
        stone(420, 592, 12, 8),
        stone(500, 615, 15, 9),
        stone(180, 612, 11, 7),
        stone(350, 605, 13, 8),
        g(
          270,
          570,
          1.5,
          `${kneeling(0, 0, 1, { robe: '#d98c3f', skin: SKIN[0], beard: '#e8b48a', cloth: '#7b4a26' })}<path d="M-40 -60L-46 6" stroke="#8d6e63" stroke-width="4"/>${stone(27, -88, 7, 5)}`,
        ),
        stone(410, 520, 10, 7),
        tufts(103, 650, 790, 25),
      ],
    },
    {
      subject: [30, 200, 570, 650],
      // The hills end at y 460, ten below the top of the ground rectangle, so no gap opens between
      // them. The crowds come before the two fighters, who therefore stand in front wherever they
      // overlap.
      draw: (sc) => [
        sky(sc, '#9fd0f0', '#f0f8ff'),
        `<path d="M-20 460Q110 320 250 460Z" fill="#b59a62"/><path d="M350 460Q490 320 620 460Z" fill="#a88d57"/>`,
        `<rect y="450" width="${W}" height="350" fill="#cdb077"/>`,
        crowd(107, 10, 190, 470, 0.4, 'up', ISRAEL),
        crowd(109, 400, 590, 470, 0.4, 'down', PHILISTINES),
        giant(420, 650, 2.4, true),
        david(140, 650, 1.35),
      ],
    },
    {
      subject: [40, 250, 560, 650],
      // The rays take the sun's centre, 180 240, and must move with it. The ground is painted
      // after both and covers whatever of them reaches below y 460.
      draw: (sc) => [
        sky(sc, '#ffd27a', '#fff4d8'),
        sun(sc, 180, 240, 48),
        rays(180, 240, 16, 800, '#fff7d6', 0.3),
        `<rect y="460" width="${W}" height="340" fill="#cdb077"/>`,
        crowd(113, 20, 300, 500, 0.5, 'up', ISRAEL),
        tufts(127, 570, 790, 25, '#8a7a3a'),
        fallenGiant(215, 622, 1.3),
        david(470, 650, 1.4, { flip: true }),
      ],
    },
  ],
};

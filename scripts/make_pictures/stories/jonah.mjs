// The cover and page pictures of "Jonah and the Great Fish".
import { W, H, g } from '../scene.mjs';
import {
  sky,
  sun,
  cloud,
  hill,
  waves,
  sea,
  foam,
  palm,
  tufts,
  rays,
  rain,
  lightning,
} from '../landscape.mjs';
import { SKIN, person, kneeling, crowd } from '../people.mjs';
import { fish, greatFish } from '../animals.mjs';
import { city, ship } from '../things.mjs';

/**
 * Spread into the person calls, with the page's own keys written after it, since a later key
 * replaces an earlier one of the same name.
 */
const JONAH = { robe: '#8e6f3e', beard: '#4e342e', skin: SKIN[1], cloth: '#d7ccc8' };
/**
 * Hands on just the robe and skin, not the beard or cloth of JONAH. The cover and the fourth and
 * sixth pages use it, so a change here alters all three.
 */
const praying = (x, y, s) => kneeling(x, y, s, { robe: JONAH.robe, skin: JONAH.skin });

/**
 * Scenery may lie outside a subject, but what the page is about should not: the cover's two small
 * fish are at y 590 and 610, under its subject's bottom edge of 520. Widening a subject past
 * 24..576 or 150..650 makes the Scene constructor throw.
 */
export const jonah = {
  title: 'Jonah and the Great Fish',
  cover: {
    subject: [44, 250, 556, 520],
    // The water rectangle starts at y 250 and is 550 high, which takes it to the bottom at 800;
    // the waves get the same 250, so the two must change together. In the string given as inside,
    // the glowing ellipse precedes the praying figure, otherwise it would cover him.
    draw: (sc) => [
      sky(sc, '#6ec0f0', '#dff3ff', 260),
      sun(sc, 470, 190, 30),
      `<rect y="250" width="${W}" height="550" fill="${sc.linear([
        [0, '#2d90cc'],
        [1, '#0b2f5a'],
      ])}"/>`,
      waves(250, 10, 120, '#3aa0dc'),
      greatFish(318, 400, 1.15, {
        inside: `<ellipse cx="-10" cy="-4" rx="70" ry="46" fill="#ffe9b0" opacity="0.95"/>${praying(-14, 36, 0.75)}`,
      }),
      fish(110, 590, 1.1, '#ffd54f'),
      fish(480, 610, 1, '#ff8a3d', true),
    ],
  },
  pages: [
    {
      subject: [150, 400, 545, 645],
      // The sea is painted first and the shore path then covers its left part, reaching x 300 at
      // the top and 330 at the bottom. That is why the foam is given 340 as its left limit. The
      // undefined before it keeps that parameter's default while the later ones are set. The city
      // is 200 x 0.7 = 140 wide, from x 50 to 190.
      draw: (sc) => [
        sky(sc, '#8fd0f5', '#f3fbff'),
        sun(sc, 480, 190, 34),
        city(120, 420, 200, 0.7, { seed: 5 }),
        hill(420, 30, '#cdbb8a', 300, 0),
        `<rect y="440" width="${W}" height="360" fill="#e2cf9b"/>`,
        sea(sc, 470, '#4aa8e0', '#1d62a0'),
        // Wave marks on the water only (right of the shore), behind the ship.
        foam(131, 500, 780, 10, undefined, 340, 600),
        `<path d="M-10 470Q150 455 300 472L330 800H-10Z" fill="#e2cf9b"/>`,
        ship(430, 530, 0.75),
        person(210, 640, 1.3, {
          ...JONAH,
          pose: 'point',
          extra: `<path d="M-22 -40L-28 6" stroke="#6d4c41" stroke-width="3"/>`,
        }),
        palm(60, 720, 0.9),
      ],
    },
    {
      subject: [130, 300, 465, 525],
      // The tilt of -14 turns the ship anticlockwise about 300 470, lifting its right-hand end.
      // The crowd is a separate part that doesn't turn with it, so a new tilt or position means
      // placing the crowd again by hand. The waves follow both and hide the lower hull, which
      // without the tilt would reach y 496.
      draw: (sc) => [
        sky(sc, '#27303d', '#4d5868'),
        cloud(100, 170, 1.4, '#394250'),
        cloud(330, 140, 1.7, '#323a47'),
        cloud(530, 190, 1.3, '#394250'),
        lightning(160, 200, 0.8),
        rain(137, 110, 0, 170, 600, 720),
        ship(300, 470, 1, { tilt: -14 }),
        crowd(139, 210, 350, 428, 0.35, 'up', ['#795548', '#5d4037', '#8d6e63']),
        waves(480, 34, 240, '#2a5478'),
        waves(540, 26, 190, '#214766', 80),
        waves(620, 20, 210, '#183754', 20),
        foam(149, 490, 780, 24, '#d6ecff'),
      ],
    },
    {
      subject: [90, 300, 525, 500],
      // The man is drawn at 0 0 inside a group so that the 28 degree turn pivots on 440 430; the
      // false before it fills the flip parameter. The sea comes later and covers what lies below
      // its surface, both of him and of the hull, while the white splash has to follow the sea to
      // stay visible.
      draw: (sc) => [
        sky(sc, '#7f99b3', '#d7e6f2'),
        `<path d="M0 0H600V240Q450 280 300 250T0 260Z" fill="#5f7288" opacity="0.7"/>`,
        ship(230, 460, 0.8, { tilt: -4 }),
        crowd(151, 137, 280, 428, 0.3, 'open', ['#795548', '#5d4037', '#8d6e63']),
        g(440, 430, 1, person(0, 0, 0.85, { ...JONAH, pose: 'up' }), false, 28),
        sea(sc, 470, '#3f8fc4', '#1b4f80'),
        `<path d="M400 482Q420 432 440 474Q460 432 480 484" stroke="#ffffff" stroke-width="5" fill="none" stroke-linecap="round"/>`,
        foam(157, 500, 780, 14),
      ],
    },
    {
      subject: [48, 240, 545, 500],
      // The background gradient runs from light at the top to dark at the bottom, which is the
      // direction sc.linear takes by default. The sand follows the fish and the weed follows the
      // sand, so the stems, which start at y 800, show in front of it.
      draw: (sc) => [
        `<rect width="${W}" height="${H}" fill="${sc.linear([
          [0, '#2b8fcb'],
          [1, '#06223f'],
        ])}"/>`,
        rays(300, -80, 12, 720, '#bfe8ff', 0.14, 80, 50),
        greatFish(310, 400, 1.1, {
          inside: `<ellipse cx="-20" cy="-4" rx="80" ry="52" fill="#ffe6a6" opacity="0.95"/>${praying(-26, 40, 0.85)}`,
        }),
        `<g fill="none" stroke="#d6f0ff" stroke-width="2.5" opacity="0.8"><circle cx="545" cy="320" r="8"/><circle cx="558" cy="282" r="6"/><circle cx="548" cy="248" r="4"/></g>`,
        fish(120, 610, 1, '#ffd54f'),
        fish(480, 640, 0.8, '#ff8a3d', true),
        `<path d="M0 800Q150 730 300 770T600 750V800Z" fill="#c9b27a"/>`,
        `<path d="M70 800Q80 720 60 670M500 800Q520 730 506 700" stroke="#2e7d5b" stroke-width="8" fill="none" stroke-linecap="round"/>`,
      ],
    },
    {
      subject: [240, 455, 460, 645],
      // The city's width of 700 at scale 0.86 gives 602, so its wall runs from x -1 to 601 and no
      // end shows. Its base at y 530 is tucked ten under the ground, which starts at 520. The four
      // kneeling figures stay outside the subject's 240 to 460, leaving the two standing ones
      // clear.
      draw: (sc) => [
        sky(sc, '#f7c98a', '#fff3de'),
        sun(sc, 480, 200, 32),
        city(300, 530, 700, 0.86, { seed: 9 }),
        `<rect y="520" width="${W}" height="280" fill="#d9bf86"/>`,
        person(290, 640, 1.3, { ...JONAH, pose: 'up' }),
        kneeling(80, 660, 0.8, { robe: '#8d7b5c', skin: SKIN[2], cloth: '#a1887f' }),
        kneeling(150, 690, 0.75, { robe: '#7d6b4c', skin: SKIN[1], cloth: '#8d7b5c' }),
        kneeling(520, 670, 0.8, { robe: '#8d7b5c', skin: SKIN[0], cloth: '#a1887f', flip: true }),
        kneeling(470, 710, 0.75, { robe: '#6d5b3c', skin: SKIN[2], cloth: '#8d7b5c', flip: true }),
        person(410, 640, 1, {
          robe: '#8d7b5c',
          crown: true,
          skin: SKIN[1],
          beard: '#3e2723',
          pose: 'pray',
          hair: '#3e2723',
        }),
      ],
    },
    {
      subject: [200, 400, 400, 645],
      // Each rotate on a leaf names that leaf's own centre, as in -20 about 230 462; without it
      // the leaf would swing around the picture's corner. Two ellipses override the group's green
      // with a lighter one. The praying figure at x 300 sits midway between the posts at 220 and
      // 380.
      draw: (sc) => [
        sky(sc, '#ffd18a', '#fff1d0'),
        sun(sc, 110, 210, 44),
        city(470, 500, 260, 0.65, { seed: 13 }),
        hill(500, 40, '#d9bf86', 400, 0),
        `<rect y="520" width="${W}" height="280" fill="#d2b577"/>`,
        `<path d="M220 620V470M380 620V470M210 470Q300 410 390 470" stroke="#8d6e4a" stroke-width="8" fill="none"/>`,
        `<g fill="#4caf50"><ellipse cx="230" cy="462" rx="40" ry="20" transform="rotate(-20 230 462)"/><ellipse cx="300" cy="440" rx="44" ry="22"/><ellipse cx="372" cy="462" rx="40" ry="20" transform="rotate(20 372 462)"/><ellipse cx="270" cy="470" rx="30" ry="15" fill="#66bb6a"/><ellipse cx="336" cy="472" rx="30" ry="15" fill="#66bb6a"/></g>`,
        `<g fill="#fdd835"><circle cx="260" cy="490" r="9"/><circle cx="350" cy="492" r="9"/></g>`,
        praying(300, 640, 1.2),
        tufts(163, 550, 790, 20, '#8a7a3a'),
      ],
    },
  ],
};

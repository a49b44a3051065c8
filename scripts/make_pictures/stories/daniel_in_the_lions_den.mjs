// The cover and page pictures of "Daniel in the Lions' Den".
import { W, H } from '../scene.mjs';
import { sky, sun, moon, stars, rays } from '../landscape.mjs';
import { SKIN, person, kneeling, crowd, angel } from '../people.mjs';
import { lion } from '../animals.mjs';
import { city, column, throne, scroll, cover, frame } from '../things.mjs';

// Daniel and the king wear the same on every page.
const daniel = { robe: '#6a4c9c', beard: '#5a4030', skin: SKIN[1], cloth: '#e8e0c8' };
const king = { robe: '#4a148c', crown: true, beard: '#3e2723', hair: '#3e2723', skin: SKIN[1] };

export const danielInTheLionsDen = {
  title: "Daniel in the Lions' Den",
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
      person(400, 450, 1.6, { ...daniel, pose: 'open' }),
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
      person(520, 470, 1.3, { ...king, pose: 'point', flip: true }),
      person(320, 560, 1.35, { ...daniel, pose: 'hold' }),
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
      person(560, 470, 1.3, { ...king, pose: 'hold', flip: true }),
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
      kneeling(300, 540, 1.9, { ...daniel }),
    ],
    (sc) => [
      sky(sc, '#101a33', '#3a3760'),
      stars(173, 50, 0, 10, 800, 200),
      moon(660, 90, 34),
      `<path d="M0 250Q200 200 400 240T800 230V600H0Z" fill="#6d5a4a"/>`,
      `<path d="M230 600V420Q400 300 570 420V600Z" fill="#1d130d"/>`,
      lion(330, 560, 0.7, { mane: '#6e3b12' }),
      lion(470, 565, 0.7, { flip: true, mane: '#6e3b12' }),
      person(400, 580, 1.05, { ...daniel, pose: 'pray' }),
      `<ellipse cx="400" cy="360" rx="80" ry="26" fill="#8a8a8a" stroke="#5f5f5f" stroke-width="4"/><circle cx="400" cy="356" r="9" fill="#c62828"/>`,
      person(160, 330, 1, { ...king, pose: 'open' }),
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
      person(520, 570, 1.25, { ...daniel, pose: 'pray' }),
    ],
    (sc) => [
      sky(sc, '#ffb870', '#ffeccc'),
      sun(sc, 620, 180, 56),
      rays(620, 180, 18, 700, '#fff4d6', 0.25),
      `<path d="M0 330Q200 290 400 320T800 300V600H0Z" fill="#8d735d"/>`,
      `<path d="M200 600V480Q330 400 460 480V600Z" fill="#2a1d14"/>`,
      `<circle cx="560" cy="520" r="48" fill="#8a8a8a" stroke="#5f5f5f" stroke-width="4"/>`,
      person(290, 440, 1.3, { ...daniel, pose: 'up' }),
      person(430, 440, 1.3, { ...king, pose: 'up', flip: true }),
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

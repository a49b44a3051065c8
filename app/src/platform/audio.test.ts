/*
 * Checks playSoundEffect against stubbed media playback: each test loads its own copy of the audio
 * module and compares the plays and pauses gathered in `steps`, while `playResult` decides whether
 * a play succeeds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordMediaSteps } from '@/test/media_stub';

type Audio = typeof import('./audio');

// What the audio elements were asked to do, in order.
let steps: string[];
let playResult: () => Promise<void>;

beforeEach(() => {
  steps = [];
  playResult = () => Promise.resolve();
  // Both closures read their variable when called, so a test can still swap `playResult` or
  // `steps` once the stub is in place.
  recordMediaSteps(
    (step) => steps.push(step),
    () => playResult(),
  );
});

afterEach(() => {
  vi.restoreAllMocks();
});

// A fresh module each time: the shared player and its wait for a gesture are module state.
async function freshAudio(): Promise<Audio> {
  vi.resetModules();
  return import('./audio');
}

describe('playSoundEffect', () => {
  it('cuts off the sounding effect and plays the named sound once', async () => {
    const { AudioPlayer, playSoundEffect } = await freshAudio();
    const player = new AudioPlayer();
    await playSoundEffect(player, 'beep.mp3');
    await playSoundEffect(player, 'correct.wav');
    // No pause comes before the first play: stop() returns early while the player has no element.
    expect(steps).toEqual([
      'play /assets/sounds/beep.mp3',
      'pause',
      'play /assets/sounds/correct.wav',
    ]);
  });

  it('swallows failures, and a released player plays nothing', async () => {
    const { AudioPlayer, playSoundEffect } = await freshAudio();
    const player = new AudioPlayer();
    playResult = () => Promise.reject(new DOMException('bad file', 'NotSupportedError'));
    await expect(playSoundEffect(player, 'wrong.wav')).resolves.toBeUndefined();
    player.release();
    // release() pauses the element left by the failed play, so the list is emptied after it.
    steps = [];
    playResult = () => Promise.resolve();
    await expect(playSoundEffect(player, 'beep.mp3')).resolves.toBeUndefined();
    expect(steps).toEqual([]);
  });
});

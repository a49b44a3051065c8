/*
 * Tests when the background track starts, stays silent or is tried again after the browser refuses
 * it. The media elements are stubbed: what they are asked to do is appended to steps, and
 * playResult decides whether a play succeeds. A test typically sets playResult, calls
 * playBackgroundMusic, dispatches window events and compares the steps. Many clear steps midway,
 * so that an expectation covers only what came after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordMediaSteps } from '@/test/media_stub';

type Audio = typeof import('@/platform/audio') & typeof import('./background_music');

// What the audio elements were asked to do, in order.
let steps: string[];
let playResult: () => Promise<void>;

beforeEach(() => {
  steps = [];
  playResult = () => Promise.resolve();
  // playResult is wrapped in a function and so looked up at each play; passed directly, a test's
  // later reassignment would have no effect.
  recordMediaSteps(
    (step) => steps.push(step),
    () => playResult(),
  );
});

afterEach(() => {
  vi.restoreAllMocks();
});

// Fresh modules each time: the shared player and its wait for a gesture are module state.
async function freshAudio(): Promise<Audio> {
  // Both imports follow the same reset, so they come from one fresh set of modules.
  vi.resetModules();
  return { ...(await import('@/platform/audio')), ...(await import('./background_music')) };
}

// Lets every pending promise reaction run.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function refused(): Promise<void> {
  return Promise.reject(new DOMException('play() needs a gesture', 'NotAllowedError'));
}

describe('playBackgroundMusic', () => {
  it('stops, then plays the looping track from the assets', async () => {
    const { AudioPlayer, playBackgroundMusic } = await freshAudio();
    const player = new AudioPlayer();
    // Gives the player something to stop; the steps of this first play are then cleared, leaving
    // only those of playBackgroundMusic.
    await player.play('sounds/beep.mp3');
    steps = [];
    await playBackgroundMusic(player);
    expect(steps).toEqual(['pause', 'play /assets/sounds/bg_music.mp3 loop']);
  });

  // A missing switch counts as on. The text "yes" is valid JSON but no boolean, so reading it
  // fails; the call must still resolve, and no music plays. The pause is expected in every row,
  // whatever the switch says.
  it.each([
    ['missing', undefined, true],
    ['true', 'true', true],
    ['false', 'false', false],
    ['of another type', '"yes"', false],
  ])('with the music switch %s', async (_, stored, plays) => {
    if (stored !== undefined) localStorage.setItem('bgMusicEnabled', stored);
    const { AudioPlayer, playBackgroundMusic } = await freshAudio();
    const player = new AudioPlayer();
    await player.play('sounds/bg_music.mp3');
    steps = [];
    await expect(playBackgroundMusic(player)).resolves.toBeUndefined();
    expect(steps).toEqual(plays ? ['pause', 'play /assets/sounds/bg_music.mp3 loop'] : ['pause']);
  });

  it('swallows a player that cannot start', async () => {
    const { AudioPlayer, playBackgroundMusic } = await freshAudio();
    playResult = () => Promise.reject(new DOMException('no such file', 'NotSupportedError'));
    await expect(playBackgroundMusic(new AudioPlayer())).resolves.toBeUndefined();
  });
});

describe('the home track refused before the first gesture', () => {
  it('starts at the first tap or key press, once', async () => {
    const { bgPlayer, playBackgroundMusic } = await freshAudio();
    playResult = refused;
    await playBackgroundMusic(bgPlayer);
    // No pause comes first, unlike above, because this player had not played anything yet.
    expect(steps).toEqual(['play /assets/sounds/bg_music.mp3 loop']);

    steps = [];
    // Changed before the key press, so the retry it triggers succeeds.
    playResult = () => Promise.resolve();
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }));
    await settle();
    expect(steps).toEqual(['play /assets/sounds/bg_music.mp3 loop']);

    // The track is running by now, so neither a tap nor a key press bubbling up from the body may
    // start it again: the count stays at 1.
    window.dispatchEvent(new PointerEvent('pointerdown'));
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'b', bubbles: true }));
    await settle();
    expect(steps).toHaveLength(1);
  });

  it('keeps waiting when an event did not count as a gesture', async () => {
    const { bgPlayer, playBackgroundMusic } = await freshAudio();
    playResult = refused;
    await playBackgroundMusic(bgPlayer);
    window.dispatchEvent(new PointerEvent('pointerdown'));
    await settle();
    // The first attempt and the retry at pointerdown, both refused. The wait must outlast that
    // failure: the first pointerup makes the third play, which succeeds, and the second pointerup
    // adds none.
    expect(steps).toHaveLength(2);

    playResult = () => Promise.resolve();
    window.dispatchEvent(new PointerEvent('pointerup'));
    await settle();
    window.dispatchEvent(new PointerEvent('pointerup'));
    await settle();
    expect(steps).toHaveLength(3);
  });

  // Waiting for a gesture takes both the shared player and a NotAllowedError. Each call here meets
  // just one of the two conditions, so the key press must start nothing.
  it('is not retried for another player or another failure', async () => {
    const { AudioPlayer, bgPlayer, playBackgroundMusic } = await freshAudio();
    playResult = refused;
    await playBackgroundMusic(new AudioPlayer());
    playResult = () => Promise.reject(new DOMException('bad file', 'NotSupportedError'));
    await playBackgroundMusic(bgPlayer);
    steps = [];
    playResult = () => Promise.resolve();
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }));
    await settle();
    expect(steps).toEqual([]);
  });
});

import { assetUrl } from './assets';
import { Failure } from '@/lib/failure';

/** One sound at a time from the app's assets, over an audio element created on first use. */
export class AudioPlayer {
  private element: HTMLAudioElement | undefined;
  private source: string | undefined;
  private released = false;

  /** Pauses and rewinds; resolves once the player is silent. */
  async stop(): Promise<void> {
    if (this.released) throw releasedFailure();
    if (!this.element) return;
    this.element.pause();
    this.element.currentTime = 0;
  }

  setLoop(loop: boolean): void {
    this.audio().loop = loop;
  }

  /** Plays an asset (a path under "assets/") from its start; resolves once playback has begun. */
  async play(assetPath: string): Promise<void> {
    const element = this.audio();
    const url = assetUrl(assetPath);
    if (this.source !== url) {
      element.src = url;
      this.source = url;
    } else {
      element.currentTime = 0;
    }
    await element.play();
  }

  /** Frees the audio element; the player refuses every later call. */
  release(): void {
    if (this.released) return;
    this.released = true;
    const element = this.element;
    this.element = undefined;
    if (!element) return;
    element.pause();
    element.removeAttribute('src');
    element.load();
  }

  private audio(): HTMLAudioElement {
    if (this.released) throw releasedFailure();
    this.element ??= new Audio();
    return this.element;
  }
}

function releasedFailure(): Failure {
  return new Failure('The audio player has been released');
}

/**
 * Stops `player`, then plays `track` (a path under "assets/") over and over from its start
 * unless `wanted` says no; a `wanted` that fails counts as no. Never fails. With
 * `atFirstGesture`, a track the browser refuses before the user has touched the page starts at
 * the first tap or key press.
 */
export async function playLooping(
  player: AudioPlayer,
  track: string,
  wanted: () => Promise<boolean>,
  atFirstGesture: boolean,
): Promise<void> {
  try {
    await player.stop();
    player.setLoop(true);
    if (!(await wanted())) return;
    await player.play(track);
  } catch (error) {
    if (atFirstGesture && refusedBeforeGesture(error)) playAtFirstGesture(player, track);
  }
}

/** Cuts off the effect still sounding and plays "sounds/<name>" once. Never fails. */
export async function playSoundEffect(player: AudioPlayer, name: string): Promise<void> {
  try {
    await player.stop();
    await player.play(`sounds/${name}`);
  } catch {
    // Sounds are optional.
  }
}

function refusedBeforeGesture(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'NotAllowedError';
}

// Events that can grant the page the right to play sound; a touch grants it only at its end.
const gestureEvents = ['pointerdown', 'pointerup', 'touchend', 'keydown'] as const;
let waitingForGesture = false;

// Browsers refuse sound until the user has interacted with the page: the track then starts
// with the first tap or key press.
function playAtFirstGesture(player: AudioPlayer, track: string): void {
  if (waitingForGesture) return;
  waitingForGesture = true;
  let trying = false;
  const finish = () => {
    for (const type of gestureEvents) window.removeEventListener(type, onGesture, true);
    waitingForGesture = false;
  };
  function onGesture() {
    if (trying) return;
    trying = true;
    player.play(track).then(finish, (error: unknown) => {
      trying = false;
      // An event that did not count as a gesture (a touch start, Escape): wait for the next.
      if (!refusedBeforeGesture(error)) finish();
    });
  }
  for (const type of gestureEvents) window.addEventListener(type, onGesture, true);
}

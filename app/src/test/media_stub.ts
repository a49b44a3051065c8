import { vi } from 'vitest';

/** Stands in for audio playback: every play is handed to `played`, and succeeds. */
export function stubMediaPlayback(played: (element: HTMLMediaElement) => void): void {
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    played(this);
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
}

/**
 * Stands in for audio elements, handing each step to `step` ("pause", "play /assets/sounds/x.mp3
 * loop"); a play answers what `playResult` gives.
 */
export function recordMediaSteps(step: (step: string) => void, playResult: () => Promise<void>) {
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => step('pause'));
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    step(`play ${new URL(this.src).pathname}${this.loop ? ' loop' : ''}`);
    return playResult();
  });
}

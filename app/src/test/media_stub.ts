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

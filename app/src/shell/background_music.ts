import { AudioPlayer, playLooping } from '@/platform/audio';
import { readMusicEnabled } from '@/preferences';

/** The home screen's player, shared for the whole run; its audio element comes with the first use. */
export const bgPlayer = new AudioPlayer();

/**
 * (Re)starts the looping background track unless the music switch is off. Never fails. The home
 * screen's track, refused before the user's first gesture, starts at that gesture.
 */
export function playBackgroundMusic(player: AudioPlayer): Promise<void> {
  return playLooping(player, 'sounds/bg_music.mp3', readMusicEnabled, player === bgPlayer);
}

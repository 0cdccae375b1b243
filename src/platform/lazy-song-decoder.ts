import type { SongDecoder } from '../audio/song';

/** The mediabunny decoder, fetched on first use so the media library stays out of the start-up bundle. */
export function lazySongDecoder(): SongDecoder {
  let decoder: Promise<SongDecoder> | undefined;
  const load = () => {
    decoder ??= import('./mediabunny-song-decoder').then((module) => module.createMediabunnySongDecoder());
    return decoder;
  };
  return {
    probeSong: async (file) => (await load()).probeSong(file),
    openSong: async (song, durationHintMs) => (await load()).openSong(song, durationHintMs),
  };
}

import { describe, expect, it } from 'vitest';
import type { SongFolder, SongStore } from '../audio/song';
import { message } from '../i18n/index';
import { failureText } from './failure-text';
import { randomBytes } from './random-bytes';

function song(text: string): Blob {
  return new Blob([text], { type: 'audio/mpeg' });
}

/**
 * A missing song stays null instead of becoming an empty text; a `Blob` of zero bytes is still
 * truthy and gives ''.
 */
async function textOf(blob: Blob | null): Promise<string | null> {
  return blob && (await blob.text());
}

/**
 * What every `SongStore` must do; `make` gives a fresh, empty store for each case, and `fillDisk` leaves
 * it so little room that a song of 192 KiB does not fit.
 */
export function describeSongStoreContract<Store extends SongStore>(
  name: string,
  make: () => Promise<Store>,
  fillDisk: (store: Store) => void | Promise<void>,
): void {
  describe(`${name} (song store contract)`, () => {
    it('makes the same key from the same inputs and different keys from different ones', async () => {
      const store = await make();
      const inputs: readonly (readonly [string, string])[] = [
        ['p1', 'song.mp3'],
        ['p1', 'playback - song.mp3'],
        ['p10', 'song.mp3'],
        ['p1/song.mp3', ''],
        ['p1', '..'],
        ['', 'p1'],
        ['a b', 'ção.mp3'],
      ];
      const keys = inputs.map(([id, song]) => store.songKey(id, song));
      expect(new Set(keys).size).toBe(inputs.length);
      expect(inputs.map(([id, song]) => store.songKey(id, song))).toEqual(keys);
    });

    it('gives back what was put, replaced by a later put, readable in slices', async () => {
      const store = await make();
      const key = store.songKey('p1', 'song.mp3');
      expect(await store.getSong(key)).toBeNull();
      await store.putSong(key, song('first version of the song'));
      await store.putSong(key, song('second'));
      const stored = await store.getSong(key);
      expect(stored?.size).toBe(6);
      expect(await stored?.slice(2, 4).text()).toBe('co');
      expect(await textOf(stored)).toBe('second');
    });

    it('keeps odd names and project ids apart', async () => {
      const store = await make();
      const pairs: readonly (readonly [string, string])[] = [
        ['p1', '..'],
        ['p1', 'a%2Fb'],
        ['p1/a', 'b'],
        ['p1', 'a/b'],
      ];
      for (const [id, name] of pairs) await store.putSong(store.songKey(id, name), song(`${id}|${name}`));
      for (const [id, name] of pairs)
        expect(await textOf(await store.getSong(store.songKey(id, name)))).toBe(`${id}|${name}`);
    });

    it('deletes one song, then all songs of a project and of no other', async () => {
      const store = await make();
      const keys = {
        song: store.songKey('p1', 'song.mp3'),
        playback: store.songKey('p1', 'playback - song.mp3'),
        longerId: store.songKey('p10', 'song.mp3'),
        other: store.songKey('p2', 'song.mp3'),
      };
      for (const [label, key] of Object.entries(keys)) await store.putSong(key, song(label));

      await store.deleteSong(keys.song);
      await store.deleteSong(keys.song);
      await store.deleteSong(store.songKey('p9', 'never.mp3'));
      expect(await store.getSong(keys.song)).toBeNull();
      expect(await textOf(await store.getSong(keys.playback))).toBe('playback');

      await store.deleteProjectSongs('p1');
      await store.deleteProjectSongs('p1');
      await store.deleteProjectSongs('p9');
      expect(await store.getSong(keys.playback)).toBeNull();
      expect(await textOf(await store.getSong(keys.longerId))).toBe('longerId');
      expect(await textOf(await store.getSong(keys.other))).toBe('other');
    });

    it('lists the projects that have songs, with how many, until they are deleted', async () => {
      const store = await make();
      expect(await store.projectFolders()).toEqual([]);
      await store.putSong(store.songKey('p1', 'song.mp3'), song('a'));
      await store.putSong(store.songKey('p1', 'playback - song.mp3'), song('b'));
      await store.putSong(store.songKey('a b/ç', 'song.mp3'), song('c'));
      const byId = (folders: readonly SongFolder[]) =>
        [...folders].sort((x, y) => x.projectId.localeCompare(y.projectId));
      expect(byId(await store.projectFolders())).toEqual([
        { projectId: 'a b/ç', songs: 1 },
        { projectId: 'p1', songs: 2 },
      ]);
      await store.deleteProjectSongs('p1');
      expect(await store.projectFolders()).toEqual([{ projectId: 'a b/ç', songs: 1 }]);
    });

    it('tells the bytes copied as the copy goes, up to the whole song', async () => {
      const store = await make();
      const copied: number[] = [];
      const big = new Blob([new Uint8Array(4 * 1024 * 1024)]);
      await store.putSong(store.songKey('p1', 'long.wav'), big, (bytes) => copied.push(bytes));
      expect(copied.length).toBeGreaterThan(2);
      expect(copied).toEqual([...copied].sort((a, b) => a - b));
      expect(copied.at(-1)).toBe(big.size);
    });

    it('words a full disk, keeping the song stored before and storing none in its place', async () => {
      const store = await make();
      const key = store.songKey('p1', 'song.wav');
      await store.putSong(key, song('old song'));
      await fillDisk(store);
      const big = new Blob([randomBytes(3 * 0x10000)]);
      const full = message('audioStore.semEspacoParaGuardarA');
      expect(await failureText(() => store.putSong(key, big))).toBe(full);
      expect(await failureText(() => store.putSong(store.songKey('p2', 'new.wav'), big))).toBe(full);
      expect(await textOf(await store.getSong(key))).toBe('old song');
      expect(await store.getSong(store.songKey('p2', 'new.wav'))).toBeNull();
    });

    it('stores an empty song', async () => {
      const store = await make();
      await store.putSong(store.songKey('p1', 'empty.mp3'), new Blob([]));
      expect((await store.getSong(store.songKey('p1', 'empty.mp3')))?.size).toBe(0);
    });
  });
}

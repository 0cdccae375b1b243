/*
 * Keeps songs as blobs in a map whose keys hold the project id and song name as JSON, so
 * project-wide calls can parse the owner back out. The async methods first pass the scripted
 * failure to `check`, which throws the matching message before the map is touched.
 */
import type { SongFolder, SongStore } from '../audio/song';
import { message } from '../i18n/index';

const COPY_SLICE = 256 * 1024;

/** Songs in a map, for node tests; `failWith` makes every later call fail as a full or unusable store. */
export class MemorySongStore implements SongStore {
  readonly songs = new Map<string, Blob>();
  private failure: 'full' | 'unavailable' | null = null;

  failWith(failure: 'full' | 'unavailable' | null): void {
    this.failure = failure;
  }

  /**
   * A JSON array keeps the pairs apart: 'a' with 'b/c' and 'a/b' with 'c' give different keys,
   * which joining with a slash would not.
   */
  songKey(projectId: string, name: string): string {
    return JSON.stringify([projectId, name]);
  }

  async putSong(key: string, file: Blob, onCopied?: (bytes: number) => void): Promise<void> {
    this.check(this.failure);
    // Told in slices, as a disk copy is.
    for (let copied = COPY_SLICE; copied < file.size; copied += COPY_SLICE) onCopied?.(copied);
    // The loop stops below the full size, so the end is told once: 614400 bytes report 262144,
    // 524288, 614400, and an empty file reports just 0.
    onCopied?.(file.size);
    this.songs.set(key, file);
  }

  async getSong(key: string): Promise<Blob | null> {
    // A full store can still be read, so 'full' is turned into null here.
    this.check(this.failure === 'unavailable' ? 'unavailable' : null);
    return this.songs.get(key) ?? null;
  }

  async deleteSong(key: string): Promise<void> {
    this.check(this.failure === 'unavailable' ? 'unavailable' : null);
    this.songs.delete(key);
  }

  async deleteProjectSongs(projectId: string): Promise<void> {
    this.check(this.failure === 'unavailable' ? 'unavailable' : null);
    for (const key of [...this.songs.keys()]) {
      // Needs keys made by `songKey`: a plain key such as 'k' makes the parse throw and the call
      // reject.
      const [owner] = JSON.parse(key) as [string, string];
      if (owner === projectId) this.songs.delete(key);
    }
  }

  async projectFolders(): Promise<SongFolder[]> {
    this.check(this.failure === 'unavailable' ? 'unavailable' : null);
    const counts = new Map<string, number>();
    for (const key of this.songs.keys()) {
      const [owner] = JSON.parse(key) as [string, string];
      counts.set(owner, (counts.get(owner) ?? 0) + 1);
    }
    return [...counts].map(([projectId, songs]) => ({ projectId, songs }));
  }

  private check(failure: 'full' | 'unavailable' | null): void {
    if (failure === 'full') throw new Error(message('audioStore.semEspacoParaGuardarA'));
    if (failure === 'unavailable') throw new Error(message('audioStore.naoFoiPossivelAbrirO'));
  }
}

import type { SongDecoder } from '../../audio/song';
import type { Project } from '../../core/project';
import type { ProjectStore } from '../../persistence/project-store';

export interface SoundtrackLengthDevices {
  readonly store: Pick<ProjectStore, 'openPlaybackTrack'>;
  readonly decoder: Pick<SongDecoder, 'openSong'>;
}

/**
 * The length of the project's separate soundtrack, measured again whenever it changes. A measurement
 * that a newer soundtrack (or `dispose`) overtook is dropped, however late it arrives.
 */
export class SoundtrackLength {
  private measuredPath: string | undefined = undefined;
  private known: number | null = null;
  private generation = 0;

  constructor(
    private readonly devices: SoundtrackLengthDevices,
    private readonly onChange: () => void,
  ) {}

  /** In ms; null while unknown, without a soundtrack, or when it could not be read. */
  get lengthMs(): number | null {
    return this.known;
  }

  /** Starts a measurement when the project's soundtrack is not the one measured last. */
  follow(project: Project): void {
    const path = project.metadata.playbackPath;
    if (this.generation > 0 && path === this.measuredPath) return;
    this.measuredPath = path;
    const generation = ++this.generation;
    this.set(null);
    if (path !== undefined) void this.measure(project, generation);
  }

  dispose(): void {
    this.generation++;
  }

  private async measure(project: Project, generation: number): Promise<void> {
    try {
      const stored = await this.devices.store.openPlaybackTrack(project);
      if (stored === null || generation !== this.generation) return;
      const opened = await this.devices.decoder.openSong(stored);
      opened.close();
      if (generation === this.generation) this.set(opened.durationMs);
    } catch {
      // An unreadable soundtrack just has no known length; choosing it already told the user.
    }
  }

  private set(lengthMs: number | null): void {
    if (lengthMs === this.known) return;
    this.known = lengthMs;
    this.onChange();
  }
}

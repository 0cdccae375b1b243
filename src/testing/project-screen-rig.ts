// The project screen's model on in-memory devices and the real player, for its node tests.
import { vi } from 'vitest';
import { createProjectSaves } from '../app/project/project-saves';
import { createProjectScreenModel } from '../app/project/project-screen-model';
import type { ToastKind } from '../app/shell/toasts';
import { Player } from '../audio/player';
import type { OpenedSong, StoredSong } from '../audio/song';
import type { Project } from '../core/project';
import { FakeAudioOutput } from './fake-audio-output';
import { ManualFrames } from './manual-frames';
import { ManualTimers } from './manual-timers';
import { MemoryOpenedSong } from './memory-opened-song';
import { MemoryTabGroup } from './memory-tabs';
import { projectStoreFixture } from './project-store-fixture';

/** Lets every pending promise chain run. */
export const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

interface HeldOpen {
  readonly song: StoredSong;
  resolve(opened: OpenedSong): void;
  reject(error: Error): void;
}

/** A decoder whose songs open only when the test says so. */
class HeldDecoder {
  readonly opens: HeldOpen[] = [];

  openSong = (song: StoredSong): Promise<OpenedSong> =>
    new Promise((resolve, reject) => this.opens.push({ song, resolve, reject }));

  /** Opens the song of the latest request as `seconds` of a steady tone. */
  finish(seconds = 10, which = this.opens.length - 1): MemoryOpenedSong {
    const opened = new MemoryOpenedSong([new Float32Array(seconds * 8000).fill(0.5)], { sampleRate: 8000 });
    this.opens[which]?.resolve(opened);
    return opened;
  }
}

export const storedSong = (name = 'song.mp3'): StoredSong => ({
  key: `k/${name}`,
  size: 5,
  name,
  file: new Blob(['audio']),
});

/**
 * Holds the calls of the object's methods: calls made until `stopHolding` wait until `release`; later
 * calls go straight through. So a first, slow operation can be overtaken by later ones.
 */
export function holdCalls(target: object) {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const held = target as Record<string, unknown>;
  const prototype = Object.getPrototypeOf(target) as Record<string, unknown>;
  const names = Object.getOwnPropertyNames(prototype).filter(
    (name) => name !== 'constructor' && typeof prototype[name] === 'function',
  );
  for (const name of names) {
    const original = prototype[name] as (...args: unknown[]) => unknown;
    held[name] = async (...args: unknown[]) => {
      await gate;
      return original.apply(target, args);
    };
  }
  return {
    stopHolding() {
      for (const name of names) delete held[name];
    },
    release,
  };
}

export function projectScreenRig() {
  const fixture = projectStoreFixture();
  const timers = new ManualTimers();
  const frames = new ManualFrames();
  const output = new FakeAudioOutput({ sampleRate: 8000 });
  const decoder = new HeldDecoder();
  const player = new Player({
    decoder,
    openOutput: () => output,
    wakeLock: null,
    now: () => output.now,
    logError: () => {},
  });
  const toasts: { text: string; kind: ToastKind }[] = [];
  const busyTexts: (string | null)[] = [];
  const handedOver: { project: Project; song: StoredSong | null }[] = [];
  const picks: (File | null)[] = [];
  const saveProject = vi.spyOn(fixture.store, 'saveProject');
  let model: ReturnType<typeof createProjectScreenModel> | undefined;

  const saves = createProjectSaves(timers, fixture.store, fixture.preferences, new MemoryTabGroup().locks);
  const deps = {
    store: fixture.store,
    saves,
    player,
    timers,
    frames,
    preferences: fixture.preferences,
    say: (text: string, kind: ToastKind) => toasts.push({ text, kind }),
    setBusy: (text: string | null) => busyTexts.push(text),
    // As the shell does: it keeps the song and hands it back as the screen's new audio.
    onAudio(project: Project, song: StoredSong | null) {
      handedOver.push({ project, song });
      model?.setAudio(song);
    },
    pickFile: async () => picks.shift() ?? null,
  };

  return {
    ...fixture,
    timers,
    frames,
    output,
    decoder,
    player,
    toasts,
    busyTexts,
    handedOver,
    picks,
    saveProject,
    saves,
    /** The overlay as the shell shows it now. */
    busy: () => busyTexts.at(-1) ?? null,
    open(initial: Project, audio: StoredSong | null = null) {
      model = createProjectScreenModel(deps, initial, audio);
      return model;
    },
  };
}

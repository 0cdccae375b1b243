// Mounting the timeline in a real page for the browser tests, over a project held like the project
// screen holds it, with a player driven by hand.
import { useState } from 'preact/hooks';
import type { Lyrics } from '../core/lyrics';
import type { EditorView, Project } from '../core/project';
import { mountInPage } from './mount-in-page';
import '../ui/theme.css';
import '../ui/base.css';
import type { TimelinePeaks, TimelinePlayer } from '../screens/timeline/timeline-player';
import { TimelineView } from '../screens/timeline/timeline-view';
import { HandPlayer } from './editor-test-harness';
import { ManualTimers } from './manual-timers';

/** Peaks of a song that swells and fades every second, all ready. */
export const swellingPeaks = (durationMs: number): TimelinePeaks => ({
  durationMs,
  readyMs: durationMs,
  levelFor: () => 0,
  loudest: (_level, fromMs) =>
    0.15 + 0.7 * Math.abs(Math.sin((fromMs / 1000) * Math.PI)) * (0.6 + 0.4 * Math.sin(fromMs / 97)),
});

/** A player that records what it is asked and whose position the test sets. */
export class HandTimelinePlayer extends HandPlayer implements TimelinePlayer {
  rate = 1;
  volume = 1;
  loop: { startMs: number; endMs: number } | null = null;
  readonly played: number[] = [];

  constructor(
    readonly durationMs = 60_000,
    private readonly peaks: TimelinePeaks | null = swellingPeaks(durationMs),
  ) {
    super();
  }

  play(startMs?: number): void {
    if (startMs !== undefined) this.at = startMs;
    this.played.push(this.at);
    this.set(this.at, true);
  }
  pause(): void {
    this.set(this.at, false);
  }
  seek(ms: number): void {
    this.set(ms, this.playing);
  }
  setPlaybackRate(rate: number): void {
    this.rate = rate;
  }
  setLoop(loop: { startMs: number; endMs: number } | null): void {
    this.loop = loop;
  }
  setVolume(volume: number): void {
    this.volume = volume;
  }
  detailedPeaks(): TimelinePeaks | null {
    return this.peaks;
  }
}

export interface MountedTimeline {
  readonly host: HTMLElement;
  readonly canvas: HTMLCanvasElement;
  readonly commits: { lyrics: Lyrics; label: string; key: string }[];
  /** The timeline's timers: a view settles into the project only when the test moves them on. */
  readonly timers: ManualTimers;
  /** The project as the host holds it now. */
  project(): Project;
}

/** The timeline in a box `width` wide, under a host that stores every view and commit in its project. */
export function mountTimeline(project: Project, player: TimelinePlayer, width = 390): MountedTimeline {
  const timers = new ManualTimers();
  const commits: MountedTimeline['commits'] = [];
  let current = project;

  function Host() {
    const [held, setHeld] = useState(project);
    current = held;
    const onViewChange = (editor: EditorView) => setHeld((p) => ({ ...p, editor }));
    const commitLyrics = (lyrics: Lyrics, label: string, key: string) => {
      commits.push({ lyrics, label, key });
      setHeld((p) => ({ ...p, lyrics }));
    };
    return (
      <TimelineView
        lyrics={held.lyrics}
        player={player}
        view={held.editor}
        onViewChange={onViewChange}
        commitLyrics={commitLyrics}
        timers={timers}
      />
    );
  }
  const host = mountInPage(
    <Host />,
    `width: ${width}px; padding: 12px; box-sizing: border-box; background: var(--bg);`,
  );
  const canvas = host.querySelector('canvas') as HTMLCanvasElement;
  return { host, canvas, commits, timers, project: () => current };
}

export const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/** Lets Preact run its effects (after a paint) and the timeline draw a frame. */
export async function rendered(): Promise<void> {
  await nextFrame();
  await new Promise((resolve) => setTimeout(resolve, 0));
  await nextFrame();
}

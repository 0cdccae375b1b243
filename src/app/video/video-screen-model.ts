import type { Player } from '../../audio/player';
import type { Preferences } from '../../core/preferences';
import type { Project } from '../../core/project';
import { message } from '../../i18n';
import type { DecodedPicture } from '../../persistence/picture-decoder';
import type { ProjectStore } from '../../persistence/project-store';
import type { ShareSheet } from '../../persistence/share-sheet';
import type { RenderProgress } from '../../video/export-progress';
import { errorText } from '../error-text';
import { createState, type Observable } from '../observable';
import { type ProjectLocks, renderLockName } from '../shell/tabs';
import { CapabilityCheck } from './capability-check';
import { createVideo, type VideoCreationDevices, type VideoResult } from './create-video';
import {
  type HelpTourState,
  helpTourAfterTap,
  initialHelpTour,
  nextHelpStep,
  openHelpTour,
  previousHelpStep,
  type VideoScreenTarget,
} from './help-tour';
import type { Say, ScreenText } from './screen-text';
import { sendVideo } from './send-video';
import { SoundtrackLength } from './soundtrack-length';
import { soundtrackWarning } from './soundtrack-warning';
import { keepVideoCard } from './video-card';
import type { DrawPicture } from './video-devices';
import {
  helpSeen,
  markHelpSeen,
  readPreviewOn,
  readVideoSettings,
  type VideoHeight,
  type VideoSettings,
  writePreviewOn,
  writeVideoSettings,
} from './video-preferences';

export interface VideoScreenDevices extends VideoCreationDevices {
  readonly store: VideoCreationDevices['store'] &
    Pick<
      ProjectStore,
      | 'videoFile'
      | 'writeVideoCard'
      | 'loadBackgroundImage'
      | 'setBackgroundImage'
      | 'clearBackgroundImage'
      | 'loadCover'
      | 'setCover'
      | 'setPlaybackTrack'
      | 'clearPlaybackTrack'
    >;
  readonly player: VideoCreationDevices['player'] & Pick<Player, 'position'>;
  readonly locks: ProjectLocks;
  readonly preferences: Preferences;
  readonly drawPicture: DrawPicture;
  readonly share: ShareSheet;
}

export interface VideoScreenOptions {
  readonly project: Project;
  /** The live guide re-opens the tour on every visit. */
  readonly liveGuideOn: boolean;
  /** Hands a changed project back to the project screen, which saves it and passes it in again. */
  readonly onProject: (project: Project) => void;
  readonly say: Say;
}

export interface VideoScreenState {
  readonly project: Project;
  readonly settings: VideoSettings;
  readonly previewOn: boolean;
  readonly previewTimeMs: number;
  readonly helpTour: HelpTourState;
  readonly background: DecodedPicture | null;
  readonly cover: DecodedPicture | null;
  readonly soundtrackMs: number | null;
  readonly soundtrackWarning: ScreenText | null;
  /** While it stands, CREATE VIDEO is disabled. */
  readonly capabilityWarning: string | null;
  /** The encoders have not yet answered whether the chosen height can be made. */
  readonly capabilityChecking: boolean;
  /** While creating: the overlay shows, and `progress` carries the render's reports. */
  readonly busy: boolean;
  /** The videos of the last creation. */
  readonly results: readonly VideoResult[];
}

/** Everything the video screen does besides drawing: one snapshot, replaced on every change. */
export class VideoScreenModel implements Observable<VideoScreenState> {
  private readonly state: ReturnType<typeof createState<VideoScreenState>>;
  private readonly progressState = createState<RenderProgress | null>(null);
  private readonly soundtrack: SoundtrackLength;
  private readonly capability: CapabilityCheck;
  private cancelRequested = false;
  private coverGeneration = 0;
  private disposed = false;

  constructor(
    private readonly devices: VideoScreenDevices,
    private readonly options: VideoScreenOptions,
  ) {
    const { preferences, player } = devices;
    const settings = readVideoSettings(preferences);
    this.state = createState<VideoScreenState>({
      project: options.project,
      settings,
      previewOn: readPreviewOn(preferences),
      previewTimeMs: Math.round(player.position()),
      helpTour: initialHelpTour(options.liveGuideOn, helpSeen(preferences)),
      background: null,
      cover: null,
      soundtrackMs: null,
      soundtrackWarning: null,
      capabilityWarning: null,
      capabilityChecking: false,
      busy: false,
      results: [],
    });
    markHelpSeen(preferences);
    writeVideoSettings(preferences, settings);
    this.soundtrack = new SoundtrackLength(devices, () => this.soundtrackChanged());
    this.capability = new CapabilityCheck(devices.exportDevices, () =>
      this.update({
        capabilityWarning: this.capability.warning,
        capabilityChecking: this.capability.checking,
      }),
    );
    this.capability.check(settings.height);
    this.soundtrack.follow(options.project);
    this.loadCover(options.project);
    devices.store.loadBackgroundImage().then((background) => this.update({ background }));
  }

  /**
   * The latest report of the running render, null before the first one. Apart from the screen's state: the
   * reports come dozens of times a second and only the overlay shows them.
   */
  readonly progress: Observable<RenderProgress | null> = this.progressState;

  getSnapshot = (): VideoScreenState => this.state.getSnapshot();

  subscribe = (listener: () => void): (() => void) => this.state.subscribe(listener);

  /** The project screen's newest value of the project (after `onProject`, or any other change). */
  setProject(project: Project): void {
    const before = this.snapshot.project;
    if (project === before) return;
    this.update({ project });
    this.soundtrack.follow(project);
    if (project.metadata.coverPath !== before.metadata.coverPath) this.loadCover(project);
  }

  setHeight(height: VideoHeight): void {
    if (height === this.snapshot.settings.height) return;
    this.changeSettings({ ...this.snapshot.settings, height });
    this.capability.check(height);
  }

  setBgColor(bgColor: string): void {
    if (bgColor !== this.snapshot.settings.bgColor)
      this.changeSettings({ ...this.snapshot.settings, bgColor });
  }

  setPreviewOn(previewOn: boolean): void {
    writePreviewOn(this.devices.preferences, previewOn);
    this.update({ previewOn });
  }

  setPreviewTime(ms: number): void {
    this.update({ previewTimeMs: Math.round(ms) });
  }

  openHelp(): void {
    this.update({ helpTour: openHelpTour() });
  }

  nextHelp(): void {
    this.update({ helpTour: nextHelpStep(this.snapshot.helpTour) });
  }

  previousHelp(): void {
    this.update({ helpTour: previousHelpStep(this.snapshot.helpTour) });
  }

  closeHelp(): void {
    this.update({ helpTour: null });
  }

  /** Every tap on the screen, with the area it fell in, before its control handles it. */
  tapArea(target: VideoScreenTarget): void {
    this.update({ helpTour: helpTourAfterTap(this.snapshot.helpTour, target) });
  }

  async chooseSoundtrack(file: File): Promise<void> {
    try {
      const { project } = await this.devices.store.setPlaybackTrack(this.snapshot.project, file);
      this.handBack(project);
      this.options.say(message('videoScreen.playbackPronto'), 'ok');
    } catch (error) {
      this.options.say(errorText(error), 'err');
    }
  }

  async useSong(): Promise<void> {
    // Going back to the song is not worth a message when it fails: the screen simply stays as it was.
    await this.devices.store.clearPlaybackTrack(this.snapshot.project).then(
      (project) => this.handBack(project),
      () => {},
    );
  }

  async chooseBackground(file: File): Promise<void> {
    const { store } = this.devices;
    try {
      await store.setBackgroundImage(file);
    } catch (error) {
      if (!this.disposed) this.options.say(errorText(error), 'err');
      return;
    }
    const background = await store.loadBackgroundImage();
    this.update({ background });
  }

  removeBackground(): void {
    this.devices.store.clearBackgroundImage();
    this.update({ background: null });
    this.setBgColor('#000000');
  }

  async chooseCover(file: File): Promise<void> {
    await this.devices.store.setCover(this.snapshot.project, file).then(
      (project) => this.handBack(project),
      (error: unknown) => {
        if (!this.disposed) this.options.say(errorText(error), 'err');
      },
    );
  }

  removeCover(): void {
    const { coverPath: _, ...metadata } = this.snapshot.project.metadata;
    this.handBack({ ...this.snapshot.project, metadata });
  }

  /** CREATE VIDEO. */
  async create(): Promise<void> {
    if (this.snapshot.busy) return;
    this.cancelRequested = false;
    const { project, settings, cover, background } = this.snapshot;
    const request = { project, settings, cover, background };
    // Busy before the lock is taken: a second press in between must not start a second render.
    this.update({ busy: true });
    const lock = await this.devices.locks.take(renderLockName(project.id));
    let outcome: Awaited<ReturnType<typeof createVideo>>;
    try {
      const devices = { ...this.devices, exportDevices: this.capability.exportDevices() };
      outcome = await createVideo(devices, request, {
        onBusy: (busy) => {
          this.progressState.update(() => busy?.progress ?? null);
          this.update({ busy: busy !== null });
        },
        isCancelled: () => this.cancelRequested,
      });
      if (outcome.result !== undefined) {
        await keepVideoCard(this.devices, request, outcome.result.name);
        this.update({ results: [outcome.result] });
      }
    } finally {
      lock.release();
      this.update({ busy: false });
    }
    // The render took the encoders that were ready; the next one finds others.
    if (!this.disposed) this.capability.prepareEncoders();
    if (!this.disposed) this.options.say(outcome.toast.text, outcome.toast.kind);
  }

  /** The overlay's Cancel: the render stops before its next frame. */
  cancel(): void {
    this.cancelRequested = true;
  }

  /** Send beside a result. */
  async send(result: VideoResult): Promise<void> {
    await sendVideo(this.devices, result.uri, this.options.say);
  }

  /** The screen closed: late answers no longer change anything, and a running render is cancelled. */
  dispose(): void {
    this.disposed = true;
    this.cancelRequested = true;
    this.soundtrack.dispose();
    this.capability.dispose();
    this.coverGeneration++;
  }

  private handBack(project: Project): void {
    this.setProject(project);
    this.options.onProject(project);
  }

  private changeSettings(settings: VideoSettings): void {
    writeVideoSettings(this.devices.preferences, settings);
    this.update({ settings });
  }

  private loadCover(project: Project): void {
    const generation = ++this.coverGeneration;
    this.devices.store.loadCover(project).then((loaded) => {
      if (generation === this.coverGeneration) this.update({ cover: loaded?.img ?? null });
    });
  }

  private soundtrackChanged(): void {
    const soundtrackMs = this.soundtrack.lengthMs;
    this.update({
      soundtrackMs,
      soundtrackWarning: soundtrackWarning(soundtrackMs, this.devices.player.durationMs),
    });
  }

  private get snapshot(): VideoScreenState {
    return this.state.getSnapshot();
  }

  /** A change that changes nothing keeps the snapshot, so the screen does not redraw for it. */
  private update(changes: Partial<VideoScreenState>): void {
    if (this.disposed) return;
    this.state.update((current) => {
      const keys = Object.keys(changes) as (keyof VideoScreenState)[];
      return keys.some((key) => changes[key] !== current[key]) ? { ...current, ...changes } : current;
    });
  }
}

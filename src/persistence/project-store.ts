import type { StoredSong } from '../audio/song';
import type { LyricLine } from '../core/lyrics';
import { newProject, type Project } from '../core/project';
import type { ChunkedFileWriter } from './chunked-file-writer';
import { createKeyedQueue } from './keyed-queue';
import type { DecodedPicture } from './picture-decoder';
import { serializeProject } from './project-file';
import { listProjects, readProjectFile } from './project-list';
import {
  clearBackgroundImage,
  type LoadedCover,
  loadBackgroundImage,
  loadCover,
  setBackgroundImage,
  setCover,
} from './project-pictures';
import {
  clearPlaybackTrack,
  findProjectSong,
  openPlaybackTrack,
  type SongContext,
  setPlaybackTrack,
  setProjectSong,
} from './project-songs';
import type { ProjectStoreDevices } from './project-store-devices';
import type { ProjectSummary } from './project-summary';
import { writeText } from './store-files';
import { PROJECT_FILE_NAME, projectFilePath, projectFolder } from './store-layout';
import { type VideoCard, writeVideoCard } from './video-library';
import { createVideoOutput, discardVideoOutput, type VideoOutput } from './video-output';

/** Everything the app stores on the device: projects, their songs and pictures, and finished videos. */
export interface ProjectStore {
  listProjects(): Promise<ProjectSummary[]>;
  /** Fails when the file cannot be read or is refused; `audio` is null when the song cannot be found. */
  openProject(folderName: string): Promise<{ readonly project: Project; readonly audio: StoredSong | null }>;
  /**
   * Writes the project file with `updatedAt` set to now; the record passed in is not changed. Saves of one
   * project run one after another in call order, so the file ends up with the newest state.
   */
  saveProject(project: Project): Promise<void>;
  /** The project file as it lies on the device, byte for byte, named after its folder. */
  projectFile(folderName: string): Promise<File>;
  /** Removes the folder and the project's songs. Never fails. */
  deleteProject(folderName: string): Promise<void>;
  newProjectWithLines(lines: readonly LyricLine[]): Project;

  setProjectSong(
    project: Project,
    file: File,
    onProgress: (fraction: number) => void,
  ): Promise<{ readonly project: Project; readonly audio: StoredSong | null }>;
  setPlaybackTrack(
    project: Project,
    file: File,
  ): Promise<{ readonly project: Project; readonly durationMs: number }>;
  clearPlaybackTrack(project: Project): Promise<Project>;
  openPlaybackTrack(project: Project): Promise<StoredSong | null>;

  setCover(project: Project, picture: File): Promise<Project>;
  loadCover(project: Project): Promise<LoadedCover | null>;
  setBackgroundImage(picture: File): Promise<void>;
  loadBackgroundImage(): Promise<DecodedPicture | null>;
  clearBackgroundImage(): void;

  createVideoOutput(name: string): Promise<VideoOutput>;
  /** Deletes the file of a failed or cancelled export. Never fails. */
  discardVideoOutput(writer: ChunkedFileWriter): Promise<void>;
  /** Keeps the title and thumbnail of a finished video (by its file name) beside it. */
  writeVideoCard(name: string, card: VideoCard): Promise<void>;
  /** A finished video as a file, to hand on. */
  videoFile(uri: string): Promise<File>;
}

export function createProjectStore(devices: ProjectStoreDevices): ProjectStore {
  const { files, songs, timers } = devices;
  // Saves and deletions of one project folder queue up, so none overtakes an earlier one.
  const inTurn = createKeyedQueue();

  const saveProject = (project: Project): Promise<void> =>
    inTurn(project.id, () =>
      writeText(
        files,
        'appData',
        projectFilePath(project.id),
        serializeProject({ ...project, updatedAt: timers.wallNow() }),
      ),
    );
  const songContext: SongContext = { devices, save: saveProject };

  return {
    listProjects: () => listProjects(files, timers),
    async openProject(folderName) {
      const project = await readProjectFile(files, folderName, timers);
      return { project, audio: await findProjectSong(devices, project) };
    },
    saveProject,
    async projectFile(folderName) {
      const bytes = await files.readBytes('appData', projectFilePath(folderName));
      return new File([bytes as Uint8Array<ArrayBuffer>], `${folderName} - ${PROJECT_FILE_NAME}`, {
        type: 'application/json',
      });
    },
    deleteProject: (folderName) =>
      inTurn(folderName, async () => {
        await files.remove('appData', projectFolder(folderName)).catch(() => {});
        await songs.deleteProjectSongs(folderName).catch(() => {});
      }),
    newProjectWithLines: (lines) => ({ ...newProject(timers.wallNow()), lyrics: { lines } }),

    setProjectSong: (project, file, onProgress) => setProjectSong(songContext, project, file, onProgress),
    setPlaybackTrack: (project, file) => setPlaybackTrack(songContext, project, file),
    clearPlaybackTrack: (project) => clearPlaybackTrack(songContext, project),
    openPlaybackTrack: (project) => openPlaybackTrack(devices, project),

    setCover: (project, picture) => setCover(devices, saveProject, project, picture),
    loadCover: (project) => loadCover(devices, project),
    setBackgroundImage: (picture) => setBackgroundImage(devices, picture),
    loadBackgroundImage: () => loadBackgroundImage(devices),
    clearBackgroundImage: () => clearBackgroundImage(devices),

    createVideoOutput: (name) => createVideoOutput(files, name),
    discardVideoOutput: (writer) => discardVideoOutput(files, writer),
    writeVideoCard: (name, card) => writeVideoCard(files, name, card),
    videoFile: (uri) => files.fileAt(uri),
  };
}

import type { Project } from '../../core/project';
import { safeFileName } from '../../persistence/safe-file-name';
import { projectTitle } from '../project-title';

type Named = Pick<Project, 'metadata' | 'audio'>;

/** The title on the video's first screen and in its tags: never empty. */
export function videoTitle(project: Named): string {
  return project.metadata.title !== '' ? project.metadata.title : projectTitle(project);
}

/** The second line of the title screen; may be empty. */
export function videoArtist(project: Named): string {
  return project.metadata.artist;
}

/**
 * The file name of the project's video before ".mp4": "SONG BAND", capitalised by the Brazilian rules
 * whatever the phone's language. Without a title of its own the video title already names the artist,
 * which is then not repeated.
 */
export function videoOutputName(project: Named): string {
  const title = videoTitle(project);
  const artist = project.metadata.title === '' ? '' : videoArtist(project);
  const name = artist === '' ? title : `${title} ${artist}`;
  return safeFileName(name.toLocaleUpperCase('pt-BR'));
}

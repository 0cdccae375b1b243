/*
 * Shows which audio the video will carry and lets the user swap it. The project's metadata is the
 * source of that choice, and the warning comes ready from the state. Both buttons only ask the
 * model for a change; the texts follow when a new state arrives.
 */
import { soundtrackName } from '../../app/video/soundtrack-warning';
import type { VideoScreenModel, VideoScreenState } from '../../app/video/video-screen-model';
import { message } from '../../i18n';
import { Icon } from '../../ui/icon';

export interface SoundtrackSectionProps {
  readonly state: VideoScreenState;
  readonly model: VideoScreenModel;
  /**
   * While true, both buttons are disabled, so the audio cannot be changed from here.
   */
  readonly busy: boolean;
  readonly pickFile: (accept: string) => Promise<File | null>;
}

/** Which audio the video gets: the synced song or a separate playback, with a warning when it will not fit. */
export function SoundtrackSection({ state, model, busy, pickFile }: SoundtrackSectionProps) {
  // Undefined means the video uses the song itself; the button to go back to the song is then not
  // shown.
  const { playbackPath } = state.project.metadata;
  const warning = state.soundtrackWarning;
  // A pick that ends with null stops here, and the present soundtrack stays.
  const choose = async () => {
    const file = await pickFile('audio/*');
    if (file !== null) await model.chooseSoundtrack(file);
  };
  return (
    <section class="video-area" data-target="audio" aria-labelledby="video-audio">
      <h2 id="video-audio" class="video-heading">
        <Icon name="music" size={18} /> {message('videoScreen.audioDoVideo')}
      </h2>
      <p class="video-status">
        {playbackPath === undefined
          ? message('videoScreen.mesmoDaMusica')
          : message('videoScreen.playbackEscolhido', { name: soundtrackName(playbackPath) })}
      </p>
      {warning !== null && <p class="video-warning">{message(warning.key, warning.params)}</p>}
      <div class="video-buttons">
        <button type="button" class="button" disabled={busy} onClick={choose}>
          {message('videoScreen.escolherPlayback')}
        </button>
        {playbackPath !== undefined && (
          <button type="button" class="button" disabled={busy} onClick={() => model.useSong()}>
            {message('videoScreen.usarAMusica')}
          </button>
        )}
      </div>
      <p class="video-note">{message('videoScreen.playbackAjuda')}</p>
    </section>
  );
}

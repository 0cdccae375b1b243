/*
 * Shows the player's keys, the clock and the song overview, and passes presses and seeks to the
 * model. It subscribes to the model itself instead of taking state from the screen, which is why
 * the clock can run while the parent stays undrawn. Without a song, a button to choose one takes
 * the overview's place.
 */
import { formatClock, type ProjectScreenModel } from '../../app/project';
import { message } from '../../i18n';
import { CommandButton } from '../../ui/command-button';
import { IconButton } from '../../ui/icon-button';
import { useObservable } from '../../ui/use-observable';
import { OverviewStrip } from './overview-strip';

/**
 * The model's skip, playback and seek methods are handed over as bare functions, so they must work
 * without being called on the model.
 */
export interface TransportCardProps {
  readonly model: ProjectScreenModel;
}

/** The player's keys, clock and overview; it follows the position on its own, the rest of the screen does not. */
export function TransportCard({ model }: TransportCardProps) {
  // No `same` option is given here on purpose of the clock: with the screen's samePastPosition,
  // clock and playhead would stand still until some other field changed.
  const state = useObservable(model);
  // songReady and state.audio are separate conditions. With audio set and songReady still false,
  // the strip is already drawn while the three keys stay disabled.
  const { songReady, playing, positionMs, durationMs } = state;
  return (
    <section class="card transport" data-guide-clear>
      <div class="transport__row">
        <IconButton
          icon="skipBack"
          size={22}
          label={message('app.voltar5Segundos')}
          variant="transport__skip"
          disabled={!songReady}
          onClick={model.skipBack}
        />
        <IconButton
          icon={playing ? 'pause' : 'play'}
          size={26}
          label={message(playing ? 'app.pausar' : 'app.tocar')}
          variant="button--primary button--round transport__play"
          live="play"
          disabled={!songReady}
          onClick={model.togglePlayback}
        />
        <IconButton
          icon="skipFwd"
          size={22}
          label={message('app.avancar5Segundos')}
          variant="transport__skip"
          disabled={!songReady}
          onClick={model.skipForward}
        />
        <output class="transport__clock" aria-live="off">
          {formatClock(positionMs)}
          <span class="transport__duration"> / {formatClock(durationMs)}</span>
        </output>
      </div>
      {state.audio ? (
        <OverviewStrip
          peaks={state.peaks}
          positionMs={positionMs}
          durationMs={durationMs}
          label={`${formatClock(positionMs)} / ${formatClock(durationMs)}`}
          onSeekFraction={model.seekFraction}
        />
      ) : (
        <CommandButton
          icon="music"
          main={message('app.escolherAMusicaDesteProjeto')}
          sub={message('app.oProjetoVeioSemA')}
          primary
          live="music"
          onClick={() => void model.chooseProjectSong()}
        />
      )}
    </section>
  );
}

import { formatClock, type ProjectScreenModel, type ProjectScreenSnapshot } from '../../app/project';
import { message } from '../../i18n';
import { CommandButton } from '../../ui/command-button';
import { Icon } from '../../ui/icon';
import { OverviewStrip } from './overview-strip';

export interface TransportCardProps {
  readonly state: ProjectScreenSnapshot;
  readonly model: ProjectScreenModel;
}

export function TransportCard({ state, model }: TransportCardProps) {
  const { songReady, playing, positionMs, durationMs } = state;
  return (
    <section class="card transport">
      <div class="transport__row">
        <button
          type="button"
          class="button transport__skip"
          aria-label={message('app.voltar5Segundos')}
          disabled={!songReady}
          onClick={model.skipBack}
        >
          <Icon name="skipBack" size={22} />
        </button>
        <button
          type="button"
          class="button button--primary button--round transport__play"
          data-live="play"
          aria-label={message(playing ? 'app.pausar' : 'app.tocar')}
          disabled={!songReady}
          onClick={model.togglePlayback}
        >
          <Icon name={playing ? 'pause' : 'play'} size={26} />
        </button>
        <button
          type="button"
          class="button transport__skip"
          aria-label={message('app.avancar5Segundos')}
          disabled={!songReady}
          onClick={model.skipForward}
        >
          <Icon name="skipFwd" size={22} />
        </button>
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

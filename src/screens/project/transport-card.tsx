import { formatClock, type ProjectScreenModel, type ProjectScreenSnapshot } from '../../app/project';
import { message } from '../../i18n';
import { CommandButton } from '../../ui/command-button';
import { IconButton } from '../../ui/icon-button';
import { useObservable } from '../../ui/use-observable';
import { OverviewStrip } from './overview-strip';
import { sameIn } from './screen-redraws';

export interface TransportCardProps {
  readonly model: ProjectScreenModel;
}

const DRAWN = ['songReady', 'playing', 'positionMs', 'durationMs', 'audio', 'peaks'] as const;
type Transport = Pick<ProjectScreenSnapshot, (typeof DRAWN)[number]>;
const sameTransport = sameIn<Transport>(DRAWN);

/** The player's keys, clock and overview; it follows the position on its own, the rest of the screen does not. */
export function TransportCard({ model }: TransportCardProps) {
  // Not drawn again for a MARK: the card shows nothing of the lyrics.
  const state = useObservable<ProjectScreenSnapshot, Transport>(model, { same: sameTransport });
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

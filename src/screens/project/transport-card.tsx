/*
 * Draws the playback controls and, beneath them, either the song's overview strip or a button for
 * choosing a song. The model reaches the card by two routes: a change in one of the `DRAWN` fields
 * draws it again, while the position is written as text into the clock's span through a ref.
 */
import { formatClock, type ProjectScreenModel, type ProjectScreenSnapshot } from '../../app/project';
import { message } from '../../i18n';
import { CommandButton } from '../../ui/command-button';
import { IconButton } from '../../ui/icon-button';
import { useLiveTexts } from '../../ui/use-live-texts';
import { useObservable } from '../../ui/use-observable';
import { OverviewStrip } from './overview-strip';
import { sameIn } from './screen-redraws';

export interface TransportCardProps {
  readonly model: ProjectScreenModel;
}

/**
 * The fields the markup is drawn from. A field that is shown but missing here would go stale,
 * because two snapshots differing in it alone would count as the same. `as const` keeps the
 * literal names from which `Transport` is picked.
 */
const DRAWN = ['songReady', 'playing', 'waitingForSound', 'durationMs', 'audio'] as const;
type Transport = Pick<ProjectScreenSnapshot, (typeof DRAWN)[number]>;
/**
 * Compares by identity, field by field: `positionMs` going from 1200 to 1250 with the rest
 * unchanged still gives true.
 */
const sameTransport = sameIn<Transport>(DRAWN);
/**
 * A list of one text, matching the single ref taken from `useLiveTexts`.
 */
const positionText = ({ positionMs }: ProjectScreenSnapshot) => [formatClock(positionMs)];

/**
 * The player's keys, clock and overview. The clock's position and the strip follow the position on their
 * own, so playing draws neither this card nor the rest of the screen again; nor does a MARK, since the
 * card shows nothing of the lyrics.
 */
export function TransportCard({ model }: TransportCardProps) {
  // Typed as `Transport`, so reading a field that is not in `DRAWN` fails to compile instead of
  // showing an old value.
  const state = useObservable<ProjectScreenSnapshot, Transport>(model, { same: sameTransport });
  const [position] = useLiveTexts(model, positionText);
  const { songReady, playing, durationMs } = state;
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
          <span ref={position} />
          <span class="transport__duration"> / {formatClock(durationMs)}</span>
        </output>
      </div>
      {state.audio ? (
        <div class="transport__song">
          <OverviewStrip song={model} onSeekFraction={model.seekFraction} />
          {state.waitingForSound && <p class="transport__waiting">{message('app.esperandoOSomComecar')}</p>}
        </div>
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

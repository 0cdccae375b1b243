/*
 * Renders the video's look from `state` and sends each choice to `model`. Nothing is held locally,
 * so a height, colour or picture shows as chosen only once a new state comes in. Both pictures
 * take the same path: the caller's picker opens, and a chosen file goes to the model method for
 * background or cover. The background block is outlined when the help tour points at it.
 */
import type { VideoScreenTarget } from '../../app/video/help-tour';
import { VIDEO_HEIGHTS } from '../../app/video/video-preferences';
import type { VideoScreenModel, VideoScreenState } from '../../app/video/video-screen-model';
import { message } from '../../i18n';
import { Icon } from '../../ui/icon';
import { areaClass } from './video-area';

export interface LookSectionProps {
  readonly state: VideoScreenState;
  readonly model: VideoScreenModel;
  /**
   * The area the help tour points at, or null for none; here only the background block compares
   * itself with it.
   */
  readonly currentTarget: VideoScreenTarget | null;
  /**
   * A null result means there is no file to use, and the model is then not called.
   */
  readonly pickFile: (accept: string) => Promise<File | null>;
}

/** Quality, background and cover. */
export function LookSection({ state, model, currentTarget, pickFile }: LookSectionProps) {
  // A background picture takes precedence over the colour: while `background` is not null, a
  // status text stands where the colour input was and the remove button appears.
  // `settings.bgColor` is not touched by that switch, so the input comes back with the colour from
  // the settings.
  const { settings, background } = state;
  // The cover is read from the project's metadata, unlike the background, which is a field of the
  // screen's state. This one flag picks the status text and decides whether the remove button is
  // there, so the two cannot disagree.
  const hasCover = state.project.metadata.coverPath !== undefined;
  // The model's method comes in as `take`, called through an arrow function so that it keeps its
  // `this`.
  const pickPicture = async (take: (file: File) => Promise<void>) => {
    const file = await pickFile('image/*');
    if (file !== null) await take(file);
  };
  return (
    <section class="video-look" aria-labelledby="video-look">
      <h2 id="video-look" class="video-heading">
        <Icon name="image" size={18} /> {message('videoScreen.visual')}
      </h2>
      <fieldset class="video-row video-fieldset">
        <legend class="video-row__label">{message('videoScreen.qualidade')}</legend>
        {VIDEO_HEIGHTS.map((height) => (
          <button
            key={height}
            type="button"
            class={
              settings.height === height ? 'button video-choice video-choice--on' : 'button video-choice'
            }
            aria-pressed={settings.height === height}
            onClick={() => model.setHeight(height)}
          >
            {height}p
          </button>
        ))}
      </fieldset>
      <div class={areaClass(currentTarget, 'full-bg')} data-target="full-bg">
        <div class="video-row">
          <label class="video-row__label" for="video-bg-color">
            {message('videoScreen.fundo')}
          </label>
          {background !== null ? (
            <span class="video-status">{message('videoScreen.imagem')}</span>
          ) : (
            <input
              id="video-bg-color"
              type="color"
              class="video-color"
              value={settings.bgColor}
              onInput={(event) => model.setBgColor(event.currentTarget.value)}
            />
          )}
        </div>
        <div class="video-buttons">
          <button
            type="button"
            class="button"
            onClick={() => pickPicture((file) => model.chooseBackground(file))}
          >
            <Icon name="image" size={18} /> {message('videoScreen.escolherImagemDeFundo')}
          </button>
          {background !== null && (
            <button type="button" class="button" onClick={() => model.removeBackground()}>
              {message('videoScreen.removerFundo')}
            </button>
          )}
        </div>
      </div>
      <div class="video-area" data-target="intro">
        <div class="video-row">
          <span class="video-row__label">{message('videoScreen.capa')}</span>
          <span class="video-status">
            {message(hasCover ? 'videoScreen.capaEscolhida' : 'videoScreen.nenhumaCapa')}
          </span>
        </div>
        <div class="video-buttons">
          <button type="button" class="button" onClick={() => pickPicture((file) => model.chooseCover(file))}>
            {message('videoScreen.selecionarCapa')}
          </button>
          {hasCover && (
            <button type="button" class="button" onClick={() => model.removeCover()}>
              {message('videoScreen.removerCapa')}
            </button>
          )}
        </div>
        <p class="video-note">{message('videoScreen.aCapaOcupaOPrimeiroSegundo')}</p>
      </div>
    </section>
  );
}

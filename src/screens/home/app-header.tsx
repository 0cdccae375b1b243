/*
 * Draws the bar at the top of a screen: brand mark, app name, subtitle, optional buttons and
 * version. It holds no state and only passes clicks to its callers.
 */
import { APP_VERSION } from '../../app/app-version';
import { message } from '../../i18n';
import { BrandMark } from '../../ui/brand-mark';
import { Icon } from '../../ui/icon';
import './app-header.css';

/**
 * Each button exists only if its handler is given, so a screen without help or settings simply
 * leaves that prop out.
 */
export interface AppHeaderProps {
  readonly subtitle?: string;
  /** Shows the "?" button, which raises the help request. */
  readonly onHelp?: () => void;
  /** Shows the settings button beside "?". */
  readonly onSettings?: () => void;
}

/**
 * The default subtitle is looked up at each render, not once at load, so it follows a language
 * change when the header is redrawn.
 */
export function AppHeader({
  subtitle = message('app.sincronizacaoDeLetrasParaKaraoke'),
  onHelp,
  onSettings,
}: AppHeaderProps) {
  return (
    <header class="app-header">
      <BrandMark />
      <div class="app-header__names">
        <span class="app-header__name">
          ZAV <b>CREATOR</b>
        </span>
        <span class="app-header__subtitle">{subtitle}</span>
      </div>
      {onSettings && (
        <button
          type="button"
          class="button button--round app-header__help"
          aria-label={message('app.abrirConfiguracoes')}
          onClick={onSettings}
        >
          <Icon name="gear" size={20} />
        </button>
      )}
      {onHelp && (
        <button
          type="button"
          class="button button--round app-header__help"
          aria-label={message('app.abrirGuiaDoZavCreator')}
          onClick={onHelp}
        >
          ?
        </button>
      )}
      <span class="app-header__version">v{APP_VERSION}</span>
    </header>
  );
}

/*
 * Offers the interface language as a drop-down: the system's choice or one of the known languages.
 */
import { type LanguageSetting, languageSetting, languages, message, setLanguage } from '../../i18n';
import { Icon } from '../../ui/icon';

/**
 * Keeps no state: the setting is read at each render, and a pick shows up in the texts because the
 * app shell redraws on a language change.
 */
export function LanguageSelector() {
  return (
    <label class="language-selector">
      <span class="language-selector__label">
        <Icon name="info" size={16} /> {message('app.idioma')}
      </span>
      <select
        class="language-selector__select"
        value={languageSetting()}
        onChange={(event) => setLanguage(event.currentTarget.value as LanguageSetting, true)}
      >
        <option value="auto">{message('app.idiomaDoSistema')}</option>
        {languages().map((language) => (
          <option key={language.code} value={language.code} lang={language.code}>
            {language.name}
          </option>
        ))}
      </select>
    </label>
  );
}

/*
 * Tests `message` with the real dictionaries, from choosing a plural form to filling placeholders
 * and falling back when something is missing. The language is picked with `setLanguage`, since
 * `message` reads it from shared state rather than from an argument; nothing is persisted. Cases
 * run once per language take their expected texts from a table keyed by language code.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { deferredMessage } from './deferred-message';
import { setLanguage } from './language-state';
import type { LanguageCode } from './languages';
import { message } from './message';
import type { MessageKey } from './message-entry';

/**
 * `Record<LanguageCode, T>` demands an expected value for each language, so a new code will not
 * compile until its texts are added. The result is one `{ code, expected }` row per language, and
 * `$code` in a title reads from that row.
 */
const inEach = <T>(byLanguage: Record<LanguageCode, T>) =>
  (Object.entries(byLanguage) as [LanguageCode, T][]).map(([code, expected]) => ({ code, expected }));

describe('message', () => {
  // Undoes the language a former case left behind; cases that set none expect English.
  beforeEach(() => setLanguage('en', false));

  it.each(
    inEach({
      'pt-BR': [
        'Cores aplicadas a 1 palavra. Desfazer reverte.',
        'Cores aplicadas a 3 palavras. Desfazer reverte.',
      ],
      es: [
        'Colores aplicados a 1 palabra. Deshacer lo revierte.',
        'Colores aplicados a 3 palabras. Deshacer lo revierte.',
      ],
      en: ['Colors applied to 1 word. Undo reverts it.', 'Colors applied to 3 words. Undo reverts it.'],
    }),
  )('chooses the one and the other form by count in $code', ({ code, expected }) => {
    setLanguage(code, false);
    expect([1, 3].map((count) => message('colorsSheet.coresAplicadas', { count }))).toEqual(expected);
  });

  // Portuguese counts 0 with 1; Spanish and English count it with the many.
  it.each(
    inEach({
      'pt-BR': 'A partir da linha 5: 0 palavra.',
      es: 'Desde la línea 5: 0 palabras.',
      en: 'Line 5: 0 words.',
    }),
  )('follows the plural rule of $code for a count of 0', ({ code, expected }) => {
    setLanguage(code, false);
    expect(message('colorsSheet.aPartirDaLinha', { line: 5, count: 0 })).toBe(expected);
  });

  it.each(
    inEach({
      'pt-BR': 'Sincronização concluída — marcadas: 12 de 40 palavras.',
      es: 'Sincronización terminada: 12 de 40 palabras marcadas.',
      en: 'Sync finished — words marked: 12 of 40.',
    }),
  )('fills every placeholder in $code', ({ code, expected }) => {
    setLanguage(code, false);
    expect(message('app.sincronizacaoConcluidaMarcadas', { count: 12, total: 40 })).toBe(expected);
  });

  it.each(
    inEach({
      'pt-BR': ['Atraso do toque (-40 ms)', 'Atraso do toque — calibrar'],
      es: ['Retardo del toque (-40 ms)', 'Retardo del toque — calibrar'],
      en: ['Tap delay (-40 ms)', 'Tap delay — calibrate'],
    }),
  )('keeps the leading space of fragments and writes negatives plainly in $code', ({ code, expected }) => {
    setLanguage(code, false);
    const label = message('app.atrasoDoToque');
    // The space at the start of ` (-40 ms)` is what separates it from the label, as the two are
    // joined with a bare `+`.
    expect([label + message('app.ms', { tapComp: -40 }), label + message('app.calibrar')]).toEqual(expected);
  });

  it('keeps a text made earlier in its language, while a deferred message follows the language', () => {
    const toast = message('app.letraColadaNoModelo');
    const tourStep = deferredMessage('videoScreen.previa');
    setLanguage('es', false);
    expect(toast).toBe('Lyrics pasted into the template.');
    // The deferred object holds just the key, so each call to `message` looks it up afresh:
    // Spanish here, Portuguese below.
    expect(message(tourStep)).toBe('Vista previa');
    setLanguage('pt-BR', false);
    expect(message(tourStep)).toBe('Prévia');
  });

  it('puts user text in as it is, without reading placeholders or replacement patterns in it', () => {
    // The filling runs once over the text through a replacer function, so an inserted `{title}` is
    // not filled again and `$&` stays literal.
    expect(message('app.apagar', { title: "{title} $& $' $1" })).toBe("Delete {title} $& $' $1");
  });

  it('leaves a placeholder without its parameter visible and ignores parameters it does not use', () => {
    expect(message('app.falhaAoSalvar', { file: 'x' })).toBe('Could not save: {message}');
    expect(message('app.idioma', { count: 2 })).toBe('Language');
  });

  it('shows the key of an entry that no dictionary has', () => {
    expect(message('app.removidaHaMuitoTempo' as MessageKey)).toBe('app.removidaHaMuitoTempo');
  });

  it('takes the other form of a plural entry given no count', () => {
    // `Number(undefined)` is `NaN`, for which the plural rules give `other`; `{count}` stays
    // because no value came.
    expect(message('colorsSheet.coresAplicadas')).toBe('Colors applied to {count} words. Undo reverts it.');
  });
});

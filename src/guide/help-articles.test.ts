/*
 * Guards the help articles against drifting from the dictionary, and checks the reading-time
 * estimate. The first group compares the keys used by the articles with the English keys under the
 * guideContent prefix, less two lists of exceptions. A new key with that prefix must therefore go
 * into an article or into one of the lists, or the test fails.
 */
import { describe, expect, it } from 'vitest';
import { dictionaries } from '../i18n/dictionaries';
import { HELP_ARTICLES, readingMinutes } from './help-articles';

/**
 * Labels of the help link and panel, which share the articles' key prefix but belong to no
 * article.
 */
const PANEL_TEXTS = [
  'guideContent.ajuda',
  'guideContent.comoUsarOZavCreator',
  'guideContent.artigo',
  'guideContent.minutoDeLeitura',
  'guideContent.voltarAosArtigos',
  'guideContent.fecharAjuda',
  'guideContent.proximo',
  'guideContent.anterior',
];

describe('the help articles', () => {
  // First-release texts naming commands the app calls otherwise; each has a corrected text beside it.
  const superseded = [
    'guideContent.colarLetraTrazOTexto',
    'guideContent.oSomChegaAosSeus',
    'guideContent.toqueEmTocarEAcompanhe',
    'guideContent.seTodasAsMarcasEstiverem',
    'guideContent.enviarPacoteAbreOCompartilhamento',
    'guideContent.enviarPacoteAbreOCompartilhamentoSalvar',
    // Said the video goes into the phone's Documents folder: it stays in the app until saved.
    'guideContent.oVideoFicaNaPasta',
  ];

  it('show every article text of the dictionary exactly once', () => {
    const shown = HELP_ARTICLES.flatMap((article) => [article.title, article.summary, ...article.paragraphs]);
    const articleKeys = Object.keys(dictionaries.en).filter(
      (key) => key.startsWith('guideContent.') && !PANEL_TEXTS.includes(key) && !superseded.includes(key),
    );
    expect(HELP_ARTICLES).toHaveLength(8);
    // A key used twice makes the set smaller than the list.
    expect(new Set(shown).size).toBe(shown.length);
    // Sorting both sides leaves the reading order out of the comparison; the copy keeps sort from
    // reordering the list in place.
    expect([...shown].sort()).toEqual(articleKeys.sort());
  });
});

describe('reading time', () => {
  const words = (count: number) => Array.from({ length: count }, () => 'word').join(' ');
  // Words are added up over the texts before rounding up: 400 + 250 = 650 words, 650 / 200 = 3.25,
  // so 4 minutes. The empty text gives 0, raised to 1.
  it.each([
    ['an empty text', [''], 1],
    ['a short article', ['Tap  Sync and\nchoose.', 'MARK: tap.'], 1],
    ['exactly 200 words', [words(120), words(80)], 1],
    ['201 words', [words(201)], 2],
    ['650 words', [words(400), words(250)], 4],
  ])('%s', (_, texts, minutes) => {
    expect(readingMinutes(texts)).toBe(minutes);
  });
});

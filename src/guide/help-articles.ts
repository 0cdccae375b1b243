/*
 * Holds the help content as data and estimates how long it takes to read. The articles carry
 * message keys instead of texts, so whoever shows them looks the texts up in the current language
 * and passes those, not the keys, to the estimate. The order of the array matters: the help panel
 * identifies an article by its index and takes the neighbouring entries as Previous and Next.
 */
import type { MessageKey } from '../i18n';

export interface HelpArticle {
  /**
   * Serves as the list key in the help panel, so it must differ between articles.
   */
  readonly id: string;
  readonly title: MessageKey;
  /**
   * Shown in the list and again above the paragraphs, and counted in the reading time there.
   */
  readonly summary: MessageKey;
  /**
   * Shown in this order, with the message key as the element key, so a key must not repeat within
   * an article.
   */
  readonly paragraphs: readonly MessageKey[];
}

/** The help articles, in the order of the work. */
export const HELP_ARTICLES: readonly HelpArticle[] = [
  {
    id: 'song',
    title: 'guideContent.escolherAMusica',
    summary: 'guideContent.cadaMusicaEUmProjeto',
    paragraphs: [
      'guideContent.toqueEmNovaMusicaNa',
      'guideContent.funcionamMp3M4aWav',
      'guideContent.paraTrocarOAudioSem',
    ],
  },
  {
    id: 'lyrics',
    title: 'guideContent.prepararALetra',
    summary: 'guideContent.umaLinhaDaLetraVira',
    paragraphs: [
      'guideContent.digiteOuColeALetra',
      'guideContent.colarLetraTrazOTextoEBuscar',
      'guideContent.podeCorrigirALetraDepois',
    ],
  },
  {
    id: 'sync',
    title: 'guideContent.sincronizarALetra',
    summary: 'guideContent.toqueNoRitmoDaMusica',
    paragraphs: [
      'guideContent.toqueEmSincronizarEEscolha',
      'guideContent.marcarToqueNoInstanteEm',
      'guideContent.fimToqueOndeUmaPalavra',
      'guideContent.voltarDesfazAUltimaMarca',
      'guideContent.10SVoltaDezSegundos',
      'guideContent.concluirEncerraASincronizacao',
      'guideContent.paraRefazerSoUmTrecho',
    ],
  },
  {
    id: 'delays',
    title: 'guideContent.atrasoDoToqueEAtraso',
    summary: 'guideContent.duasCompensacoesDeixamAs',
    paragraphs: [
      'guideContent.oSomChegaAosSeusAtrasoDoToque',
      'guideContent.calibreComOMesmoFone',
      'guideContent.oAtrasoDeRespostaCompensa',
    ],
  },
  {
    id: 'check',
    title: 'guideContent.conferirASincronizacao',
    summary: 'guideContent.oucaAMusicaComAs',
    paragraphs: [
      'guideContent.toqueEmTocarEAcompanheLinhaDoTempo',
      'guideContent.seTodasAsMarcasEstiveremAdiantar',
      'guideContent.paraCorrigirUmTrechoColoque',
    ],
  },
  {
    id: 'colors',
    title: 'guideContent.coresDoTextoEmDuetos',
    summary: 'guideContent.deACadaVozA',
    paragraphs: [
      'guideContent.abraCoresDoTextoEscolha',
      'guideContent.apliqueALinhaAtualDaqui',
      'guideContent.usarAsCoresDoVideo',
    ],
  },
  {
    id: 'video',
    title: 'guideContent.criarOVideo',
    summary: 'guideContent.gereOMp4Do',
    paragraphs: [
      'guideContent.emCriarVideoEscolhaA',
      'guideContent.paraUmKaraokeSemVoz',
      'guideContent.oVideoFicaEmMeusVideos',
    ],
  },
  {
    id: 'packages',
    title: 'guideContent.pacotes',
    summary: 'guideContent.leveOProjetoEA',
    paragraphs: [
      'guideContent.umPacoteGuardaOProjeto',
      'guideContent.enviarPacoteAbreOCompartilhamentoCopia',
      'guideContent.paraContinuarToqueEmAbrir',
    ],
  },
];

/**
 * Exactly 200 words still make one minute; the 201st starts the second.
 */
const WORDS_PER_MINUTE = 200;

/** Whole minutes to read the texts at about 200 words a minute; never less than one. */
export function readingMinutes(texts: readonly string[]): number {
  // A word is a run of characters without whitespace, so double spaces and line breaks add
  // nothing. A global match returns null, not an empty array, when a text has no words, hence the
  // fallback to 0.
  const words = texts.reduce((count, text) => count + (text.match(/\S+/g)?.length ?? 0), 0);
  // Rounding up alone would give 0 minutes for empty texts.
  return Math.max(1, Math.ceil(words / WORDS_PER_MINUTE));
}

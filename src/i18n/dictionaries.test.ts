/*
 * Checks the dictionaries against each other, against the keys the app looks up and against a
 * stored list of earlier keys. The languages are read from `dictionaries` itself, and `pt-BR` is
 * the yardstick: the others must match its keys, entry shapes and placeholders. Small helpers turn
 * a plain or plural entry into a list of texts or placeholder names, so the tests handle both
 * kinds in one way. Some tests look at a single language and lean on the comparing tests for the
 * rest. The key list is read from disk while the module loads, so a missing fixture fails the
 * whole run before a test starts.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { dictionaries } from './dictionaries';
import { placeholderNames } from './fill-placeholders';
import type { LanguageCode } from './languages';
import type { MessageEntry, MessageKey } from './message-entry';

// Every key that a screen, step or store of the app looks up. `satisfies` makes a key that leaves the
// base dictionary a compile error as well as a failing test.
const keysUsedByTheApp = [
  'app.10S',
  'app.aPartirDaLinhaDo',
  'app.abrirGuiaDoZavCreator',
  'app.abrirPacote',
  'app.adiantarAtrasarTodasAsMarcas',
  'app.adiantarOuAtrasarTodasAs',
  'app.apagaAsMarcasDessaLinha',
  'app.apagaAsMarcasESincroniza',
  'app.apagaOTrecho',
  'app.apagar',
  'app.apagarDoCelular',
  'app.artista',
  'app.atrasoDeRespostaCadaMarca',
  'app.atrasoDeRespostaMsVale',
  'app.atrasoDeRespostaValor',
  'app.atrasoDoToque',
  'app.atrasoDoToqueMsDescontados',
  'app.aumentarLetra',
  'app.avancar5Segundos',
  'app.buscarLetraNaInternet',
  'app.calibrar',
  'app.colarLetra',
  'app.comecaAMusica',
  'app.compensaOTempoDeReacao',
  'app.concluir',
  'app.continuarDaUltimaPalavraMarcada',
  'app.copiandoAMusica',
  'app.copieALetraEToque',
  'app.corrigeUmaMusicaJaSincronizada',
  'app.corrigirAtrasoDasMarcas',
  'app.criarVideo',
  'app.daAreaDeTransferencia',
  'app.demorouDemaisParaAbrirTente',
  'app.desfazAMarca',
  'app.desfazer',
  'app.deslocarTodasAsMarcas',
  'app.digiteEQuebreALinha',
  'app.diminuirLetra',
  'app.doAudioAoSeuKaraoke',
  'app.editorDeLetra',
  'app.enviarPacote',
  'app.escolhaAMusicaAntesDe',
  'app.escolherAMusicaDesteProjeto',
  'app.escolherOAudioEPreparar',
  'app.escrevaALetraAntesDe',
  'app.falhaAoSalvar',
  'app.fim',
  'app.fimDaPalavra',
  'app.guiaNoApp',
  'app.idioma',
  'app.idiomaDoSistema',
  'app.zavpackOuKaraokeDoPc',
  'app.letra',
  'app.letraColadaNoModelo',
  'app.letraDaInternet',
  'app.letraDeNoModeloZav',
  'app.linha',
  'app.mantemALetraEOs',
  'app.marcarBotao',
  'app.marcarPalavra',
  'app.marcasAdiantadas',
  'app.marcasAdiantadasDesfazer',
  'app.marcasAtrasadas',
  'app.marcasAtrasadasDesfazer',
  'app.medeOAtrasoDoSeu',
  'app.meusProjetos',
  'app.ms',
  'app.musicaInteiraDoComeco',
  'app.musicaTrocadaALetraE',
  'app.naoConseguiTocarAMusica',
  'app.naoFoiPossivelAbrir',
  'app.naoFoiPossivelListarProjetos',
  'app.nenhumProjetoAindaToqueEm',
  'app.novaMusica',
  'app.oProjetoVeioSemA',
  'app.orientacaoEnquantoVoceUsa',
  'app.ouAbraUmPacoteFeito',
  'app.pacote',
  'app.pacoteProjetoMusica',
  'app.palavra',
  'app.pausar',
  'app.preparandoAMusica',
  'app.prepararSincronizacao',
  'app.prepareALetraMarqueNo',
  'app.projeto',
  'app.pronto',
  'app.proxima',
  'app.refazer',
  'app.salvarNoCelular',
  'app.semMarca',
  'app.semMusica',
  'app.silencio',
  'app.sincronizacaoConcluidaMarcadas',
  'app.sincronizacaoDeLetrasParaKaraoke',
  'app.sincronizada',
  'app.sincronizadas',
  'app.sincronizadasToqueParaEditar',
  'app.sincronizandoALetraFicaTravada',
  'app.sincronizar',
  'app.sync',
  'app.termina',
  'app.titulo',
  'app.tituloEArtista',
  'app.toca2SAntesPara',
  'app.tocar',
  'app.tocarBotao',
  'app.todasAsPalavrasJaEstao',
  'app.todasMarcadas',
  'app.todasMarcadasToqueEmConcluir',
  'app.toqueQuandoAPalavraComecar',
  'app.trocarALetraAtualPela',
  'app.trocarALetraAtualPela_17e3',
  'app.trocarALetraMarcasFicam',
  'app.paraUsarOLrc',
  'app.naoAbreEsteArquivo',
  'app.usarALetraDeEm',
  'app.trocarMusica',
  'app.vamosCriarSuaProximaMusica',
  'app.voltar',
  'app.voltar10S',
  'app.voltar5Segundos',
  'app.voltarMarca',
  'app.whatsappDriveEMailAbre',
  'editor.editarLetra',
  'calibrateSheet.adiantaTodas',
  'calibrateSheet.ajusteManual',
  'calibrateSheet.atrasaTodas',
  'calibrateSheet.atrasoDoToque',
  'calibrateSheet.cliqueDe',
  'calibrateSheet.comecar16Cliques12S',
  'calibrateSheet.compensarProximas',
  'calibrateSheet.medirDeNovo',
  'calibrateSheet.oSomChegaNoSeu',
  'calibrateSheet.poucosToquesNoRitmoToque',
  'calibrateSheet.semAjuste',
  'calibrateSheet.tambemCorrigirAMusicaAberta',
  'calibrateSheet.toqueNoClique',
  'calibrateSheet.toquesAdiantados',
  'calibrateSheet.toquesAtrasados',
  'calibrateSheet.toquesNoTempo',
  'calibrateSheet.useOMesmoFone',
  'calibrateSheet.zerar',
  'colorsSheet.titulo',
  'colorsSheet.resumo',
  'colorsSheet.ajuda',
  'colorsSheet.feminino',
  'colorsSheet.masculino',
  'colorsSheet.juntos',
  'colorsSheet.antesDeCantar',
  'colorsSheet.aoCantar',
  'colorsSheet.exemploCantado',
  'colorsSheet.exemploAntes',
  'colorsSheet.aplicarEm',
  'colorsSheet.linhaAtual',
  'colorsSheet.daquiAteOFim',
  'colorsSheet.todaALetra',
  'colorsSheet.toda',
  'colorsSheet.aplicar',
  'colorsSheet.usarCoresDoVideo',
  'colorsSheet.usarCoresDoVideoAjuda',
  'colorsSheet.removerCores',
  'colorsSheet.voltouAsCoresDoVideo',
  'colorsSheet.fechar',
  'colorsSheet.aPartirDaLinha',
  'colorsSheet.coresAplicadas',
  'exportVideo.escritaForaDeOrdemNo',
  'exportVideo.esteCelularNaoCodificaH',
  'exportVideo.esteCelularNaoCodificaO',
  'exportVideo.oNavegadorFechouAPagina',
  'exportVideo.esteCelularNaoTemO',
  'liveGuide.comeceASincronizar',
  'liveGuide.digiteOuColeALetra',
  'liveGuide.encerrarOrientacao',
  'liveGuide.escolhaMusicaInteiraDoComeco',
  'liveGuide.escolhaSuaMusica',
  'liveGuide.expandirOrientacao',
  'liveGuide.guiaNoApp',
  'liveGuide.jaConferi',
  'liveGuide.letraPronta',
  'liveGuide.marcarNoComecoDaPalavra',
  'liveGuide.mostrarControle',
  'liveGuide.orientacaoDuranteOUso',
  'liveGuide.oucaEConfira',
  'liveGuide.prepareASuaLetra',
  'liveGuide.prepareOsVideos',
  'liveGuide.reabrirPelo',
  'liveGuide.recolherOrientacao',
  'liveGuide.seuProjetoESalvoAutomaticamente',
  'liveGuide.syncEmAndamento',
  'liveGuide.toqueEmNovaMusicaE',
  'liveGuide.toqueEmSincronizarDepoisEscolha',
  'liveGuide.useOAppNormalmenteArraste',
  'liveGuide.useOBotaoDeTocar',
  'projectFile.arquivoDeProjetoCorrompidoJson',
  'projectFile.esteArquivoNaoEUm',
  'projectFile.oProjetoFoiSalvoPor',
  'storage.enviarVideo',
  'storage.naoConseguiLerEstaMusica',
  'storage.semTitulo',
  'videoScreen.1SegundoFixo',
  'videoScreen.aMusicaAindaNaoCarregou',
  'videoScreen.aMusicaNaoEstaCarregada',
  'videoScreen.ajudaDeCriarVideo',
  'videoScreen.anterior',
  'videoScreen.arrasteABarraParaConferir',
  'videoScreen.cancelar',
  'videoScreen.capaEscolhida',
  'videoScreen.concluirTutorial',
  'videoScreen.criacaoDoVideoCancelada',
  'videoScreen.criarArquivoDeVideo',
  'videoScreen.criarECompartilhar',
  'videoScreen.criarVideo',
  'videoScreen.enviar',
  'videoScreen.escolhaUmaCorOuUma',
  'videoScreen.escolherImagemDeFundo',
  'videoScreen.fechar',
  'videoScreen.fecharTutorial',
  'videoScreen.fundo',
  'videoScreen.imagem',
  'videoScreen.naoFoiPossivelCriarO',
  'videoScreen.nenhumaCapa',
  'videoScreen.oPreviewUsaOMesmo',
  'videoScreen.orientacaoDeExportacao',
  'videoScreen.previa',
  'videoScreen.mostrarPrevia',
  'videoScreen.proximo',
  'videoScreen.qualidade',
  'videoScreen.removerCapa',
  'videoScreen.removerFundo',
  'videoScreen.selecionarCapa',
  'videoScreen.sincronizeALetraAntesDe',
  'videoScreen.useOsControlesNormalmenteA',
  'videoScreen.video',
  'videoScreen.visual',
  'videoScreen.audioDoVideo',
  'videoScreen.mesmoDaMusica',
  'videoScreen.playbackEscolhido',
  'videoScreen.escolherPlayback',
  'videoScreen.usarAMusica',
  'videoScreen.playbackPronto',
  'videoScreen.playbackAjuda',
  'videoScreen.playbackMaisCurto',
  'videoScreen.playbackMaisLongo',
  'app.atrasoDoToqueMsSomados',
  'app.atrasoDeRespostaDesligado',
  'app.msEstaForaDoIntervalo',
  'app.naoEUmNumeroOAtraso',
  'app.naoFoiPossivelGuardarOAtraso',
  'lrc.arquivoGrandeDemais',
  'lrc.linhaComTempoForaDoIntervalo',
  'lrc.linhaSemTempoFicouDe',
  'lrc.esteArquivoNaoTem',
  'storage.oAudioDesteArquivoE',
  'storage.emMeusVideos',
  'videoScreen.videoPronto',
  'videoScreen.salvarPoeUmaCopia',
  'videoScreen.ficaEmMeusVideos',
  'videoScreen.oAppGuardaOMp4EmMeusVideos',
  'app.salvarUmaCopia',
  'app.umaCopiaEmDownloadsOu',
] as const satisfies readonly MessageKey[];

// Fragments are joined to other texts (`app.atrasoDoToque` + `app.ms`), so their space is part of them.
const fragmentKeys: readonly MessageKey[] = ['app.calibrar', 'app.ms', 'app.semMusica'];

// The keys of the first release: later texts get keys of their own, and these keep theirs.
const firstKeys = readFileSync(
  new URL('../testing/fixtures/first-dictionary-keys.txt', import.meta.url),
  'utf8',
)
  .split('\n')
  .filter((key) => key !== '');

/**
 * `Object.keys` is typed as `string[]`, hence the cast. A language added to `dictionaries` joins
 * the loops below without a change here.
 */
const languageCodes = Object.keys(dictionaries) as LanguageCode[];

/**
 * Both forms of a plural go through the same checks as a plain text, so a fault in `one` alone is
 * still found.
 */
function texts(entry: MessageEntry): readonly string[] {
  return typeof entry === 'string' ? [entry] : [entry.one, entry.other];
}

/**
 * The names are a union over the forms: '{count} of {total}' beside '{count} left' gives count and
 * total. Which form a name came from is lost, so a rule that must hold per form has to go through
 * `texts` instead.
 */
function placeholdersOf(entry: MessageEntry): readonly string[] {
  // The set drops a name used twice, and sorting removes word order, which differs between
  // languages: '{total}: {count}' and '{count} / {total}' give the same list.
  return [...new Set(texts(entry).flatMap(placeholderNames))].sort();
}

/**
 * The key comes back as a plain string, because `Object.entries` loses the key type; callers cast
 * it where a `MessageKey` is needed.
 */
function entriesOf(code: LanguageCode): readonly [string, MessageEntry][] {
  return Object.entries(dictionaries[code]);
}

describe('the three dictionaries', () => {
  it('hold the same keys, and every key of the first release', () => {
    // Sorted because `toEqual` compares arrays position by position, while the order in which a
    // dictionary declares its keys does not matter. Equality works both ways: a missing key and an
    // extra one both fail.
    const baseKeys = Object.keys(dictionaries['pt-BR']).sort();
    for (const code of languageCodes) expect(Object.keys(dictionaries[code]).sort()).toEqual(baseKeys);
    // Guards the next check: an empty or shortened fixture would leave few keys or none to look
    // for, and the filter would then pass without proving anything.
    expect(firstKeys).toHaveLength(350);
    // This goes one way only: newer keys may join the dictionary freely, but removing or renaming
    // a listed one fails and names it.
    expect(firstKeys.filter((key) => !baseKeys.includes(key))).toEqual([]);
  });

  it('hold every key the app looks up', () => {
    // Looking in the base dictionary is enough, since the test above holds the other languages to
    // the same keys.
    const missing = keysUsedByTheApp.filter((key) => !(key in dictionaries['pt-BR']));
    expect(missing).toEqual([]);
    // The set counts a repeated key once, so the number is that of distinct keys. Adding a key to
    // the list or taking one out means changing it too.
    expect(new Set(keysUsedByTheApp).size).toBe(260);
  });

  // Differences are gathered before the single assertion, so one run shows all of them. The base
  // is also compared with itself, which adds nothing to the list.
  it('give each key the same placeholders and the same shape in every language', () => {
    const differences: string[] = [];
    for (const [key, baseEntry] of entriesOf('pt-BR')) {
      for (const code of languageCodes) {
        const entry = dictionaries[code][key as MessageKey];
        // A plain text is a string and a plural an object, the same test by which `message`
        // decides whether to apply the plural rule.
        if (typeof entry !== typeof baseEntry)
          differences.push(`${code} ${key}: plural in one language only`);
        // Arrays compare by identity, so they are joined first: count and name become
        // 'count,name'. Placeholder names hold only word characters, so the comma cannot blur two
        // lists into one.
        if (placeholdersOf(entry).join() !== placeholdersOf(baseEntry).join()) {
          // Shows what the faulty entry has, not what the base expects: count and total print as
          // '{count} {total}', and an entry without placeholders prints '{}'.
          differences.push(`${code} ${key}: {${placeholdersOf(entry).join('} {')}}`);
        }
      }
    }
    expect(differences).toEqual([]);
  });

  it('use exactly the placeholders the app fills', () => {
    // English stands for all languages here, because the previous test makes their placeholders
    // equal. A name the caller does not supply would stay on screen in its braces, so a new or
    // renamed placeholder has to be entered below on purpose.
    const used = new Set(
      keysUsedByTheApp.flatMap((key) => placeholdersOf(dictionaries.en[key as MessageKey])),
    );
    // Both sides are sorted, since the set keeps the order of first use. Equality also catches a
    // listed name that no looked-up text uses any more.
    expect([...used].sort()).toEqual(
      [
        'codec',
        'count',
        'file',
        'fonte',
        'getResponseDelay',
        'height',
        'kept',
        'line',
        'message',
        'ms',
        'music',
        'name',
      ]
        .concat(['pb', 'shown', 'tapComp', 'title', 'total', 'value', 'version'])
        .sort(),
    );
  });

  it('have nine plural entries, each with both forms and a count', () => {
    for (const code of languageCodes) {
      const plurals = entriesOf(code).filter(([, entry]) => typeof entry !== 'string');
      // Counted per language, so turning a plain text into a plural means raising this number.
      expect(plurals.map(([key]) => key)).toHaveLength(9);
      // Only asks that these two are among the plurals; the others are not named.
      expect(plurals.map(([key]) => key)).toEqual(
        expect.arrayContaining(['colorsSheet.aPartirDaLinha', 'colorsSheet.coresAplicadas']),
      );
      for (const [key, entry] of plurals) {
        // Each form is tested by itself, as `placeholdersOf` would merge them and let a count
        // present only in `other` pass. This means `one` may not spell out its number: '1 line'
        // fails where '{count} line' passes. The second argument labels the failure with language
        // and key.
        for (const text of texts(entry)) expect(placeholderNames(text), `${code} ${key}`).toContain('count');
      }
    }
  });

  it('have no empty text, no stray brace and no stray space outside the fragments', () => {
    const faults: string[] = [];
    for (const code of languageCodes) {
      for (const [key, entry] of entriesOf(code)) {
        for (const text of texts(entry)) {
          // Looked up by key, so a fragment has to be one in every language.
          const fragment = fragmentKeys.includes(key as MessageKey);
          // Trimming first makes a text of spaces count as empty. The checks are independent, so
          // such a text can be reported under several faults.
          if (text.trim() === '') faults.push(`${code} ${key}: empty`);
          // Well-formed placeholders are removed first, so a brace still left belongs to none:
          // '{count} of {total' leaves ' of {total' and fails. A name with a space inside, as in
          // '{file name}', is not matched by `\w+` and fails as well.
          if (/[{}]/.test(text.replace(/\{\w+\}/g, ''))) faults.push(`${code} ${key}: stray brace`);
          // Fails in both directions: a fragment that lacks its leading space would stick to the
          // text before it, and another text that has one would look indented.
          if (fragment !== text.startsWith(' ')) faults.push(`${code} ${key}: leading space`);
          // A single leading space is left to the check above; this one catches a second. Together
          // they give a fragment exactly one space in front, and no text may end in whitespace, a
          // line break included.
          if (/^\s\s|\s$/.test(text)) faults.push(`${code} ${key}: extra space`);
        }
      }
    }
    expect(faults).toEqual([]);
  });
});

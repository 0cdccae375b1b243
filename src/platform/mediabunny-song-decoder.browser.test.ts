/*
 * Checks the mediabunny decoder in a real browser, on small encoded songs and on WAV patterns
 * built in the test. Songs are probed, opened and read through sinks, and the decoded samples are
 * compared with the known pattern of tone, silence and tone. Further groups cover overlapping and
 * abandoned reads, the release of WebCodecs decoders, files that cannot be played and files
 * shorter than their headers claim. One decoder serves all the tests, since each probe or opening
 * makes an input of its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SongSink, StoredSong, TimedBuffer } from '../audio/song';
import { UndecodableCodecError } from '../audio/song';
import { message } from '../i18n/index';
import { failureText } from '../testing/failure-text';
import flacUrl from '../testing/fixtures/pattern.flac?url';
import m4aUrl from '../testing/fixtures/pattern.m4a?url';
import mp3Url from '../testing/fixtures/pattern.mp3?url';
import oggUrl from '../testing/fixtures/pattern.ogg?url';
import opusUrl from '../testing/fixtures/pattern.opus?url';
import alacUrl from '../testing/fixtures/pattern-alac.m4a?url';
import fastStartM4aUrl from '../testing/fixtures/pattern-faststart.m4a?url';
import quietStartVbrUrl from '../testing/fixtures/quiet-start-vbr.mp3?url';
import silentVideoUrl from '../testing/fixtures/silent-video.mp4?url';
import ac3Url from '../testing/fixtures/tone-ac3.m4a?url';
import { wavFile } from '../testing/wav';
import { createMediabunnySongDecoder } from './mediabunny-song-decoder';

const decoder = createMediabunnySongDecoder();

// Every song below is 0.5 s of a tone, 0.5 s of silence and 0.5 s of the tone again.
const wavPattern = () =>
  wavFile('pattern.wav', [
    { tone: 440, ms: 500 },
    { silence: true, ms: 500 },
    { tone: 440, ms: 500 },
  ]);

async function fixture(url: string): Promise<Blob> {
  return (await fetch(url)).blob();
}

/**
 * Opening reads only `file` from this record, so the same key and name can stand for every
 * fixture.
 */
function stored(file: Blob): StoredSong {
  return { key: 'k', size: file.size, name: 'song', file };
}

/**
 * Without a start and end the sink reads the whole song, from 0 to its last buffer.
 */
async function collect(sink: SongSink, start?: number, end?: number): Promise<TimedBuffer[]> {
  const buffers: TimedBuffer[] = [];
  for await (const buffer of sink.buffers(start, end)) buffers.push(buffer);
  return buffers;
}

/** Root mean square of the first channel between two song times, over the buffers that cover them. */
function loudness(buffers: readonly TimedBuffer[], from: number, to: number): number {
  let sum = 0;
  let count = 0;
  for (const { buffer, timestamp } of buffers) {
    const samples = buffer.getChannelData(0);
    for (let i = 0; i < samples.length; i++) {
      // A sample's song time is its buffer's start plus its offset: at 8000 Hz, sample 800 of a
      // buffer starting at 0.5 s lies at 0.6 s.
      const time = timestamp + i / buffer.sampleRate;
      if (time >= from && time < to) {
        sum += (samples[i] ?? 0) ** 2;
        count++;
      }
    }
  }
  // NaN fails both the louder and the quieter comparison, so a window that no buffer covers cannot
  // pass for silence.
  return count === 0 ? Number.NaN : Math.sqrt(sum / count);
}

describe.each([
  { format: 'WAV', song: async () => wavPattern(), sampleRate: 8000, quiet: false },
  { format: 'MP3', song: () => fixture(mp3Url), sampleRate: 22050, quiet: false },
  { format: 'M4A (AAC)', song: () => fixture(m4aUrl), sampleRate: 22050, quiet: false },
  { format: 'FLAC', song: () => fixture(flacUrl), sampleRate: 8000, quiet: true },
  { format: 'OGG (Vorbis)', song: () => fixture(oggUrl), sampleRate: 22050, quiet: false },
  { format: 'OGG (Opus)', song: () => fixture(opusUrl), sampleRate: 48000, quiet: false },
])('a $format song', ({ song, sampleRate, quiet }) => {
  it('is measured', async () => {
    const probe = await decoder.probeSong(await song());
    expect(probe).toMatchObject({ sampleRate, channels: 1 });
    // The pattern lasts 1500 ms; the margin leaves room for the padding that lossy codecs add in
    // whole frames.
    expect(probe?.durationMs).toBeGreaterThanOrEqual(1480);
    expect(probe?.durationMs).toBeLessThanOrEqual(1560);
  });

  it('decodes its tone and its silence at the right song times', async () => {
    const opened = await decoder.openSong(stored(await song()));
    const buffers = await collect(opened.sink());
    opened.close();

    const timestamps = buffers.map((b) => b.timestamp);
    // The copy matters because `sort` works in place: sorting `timestamps` itself would compare
    // the array with itself.
    expect(timestamps).toEqual([...timestamps].sort((a, b) => a - b));
    // The silence must be ten times weaker than the tone's threshold: below 0.03 for most formats,
    // below 0.002 for the quiet one.
    const tone = quiet ? 0.02 : 0.3;
    expect(loudness(buffers, 0.1, 0.4)).toBeGreaterThan(tone);
    // The silence runs from 0.5 to 1.0 s; measuring only 0.65 to 0.85 keeps clear of the blur a
    // codec leaves at the edges.
    expect(loudness(buffers, 0.65, 0.85)).toBeLessThan(tone / 10);
    expect(loudness(buffers, 1.1, 1.4)).toBeGreaterThan(tone);
  });
});

describe('an opened song', () => {
  it('starts a read near the asked time, not at the beginning, and covers the range', async () => {
    const opened = await decoder.openSong(stored(await fixture(mp3Url)));
    const buffers = await collect(opened.sink(), 1.0, 1.2);
    opened.close();

    const first = buffers[0];
    const last = buffers.at(-1);
    // Buffers come whole, so the first may begin a little before 1.0 s, but not after it, or the
    // start of the range would be lost.
    expect(first?.timestamp).toBeLessThanOrEqual(1.0);
    expect(first?.timestamp).toBeGreaterThan(0.8);
    expect((last?.timestamp ?? 0) + (last?.buffer.duration ?? 0)).toBeGreaterThanOrEqual(1.2);
  });

  it('gives sinks that read at the same time without disturbing each other', async () => {
    const opened = await decoder.openSong(stored(await fixture(m4aUrl)));
    const alone = await collect(opened.sink());
    const a = opened.sink().buffers();
    const b = opened.sink().buffers();
    const together: [TimedBuffer[], TimedBuffer[]] = [[], []];
    for (;;) {
      // Asking both iterators in the same step keeps the two reads overlapping all the way through
      // the song.
      const [nextA, nextB] = await Promise.all([a.next(), b.next()]);
      if (nextA.done || nextB.done) {
        // Both sinks read the same track, so they must run out in the same step; one ending early
        // means it lost buffers to the other.
        expect(nextA.done && nextB.done).toBe(true);
        break;
      }
      together[0].push(nextA.value);
      together[1].push(nextB.value);
    }
    opened.close();

    // Joins the first channel of all buffers, so the comparison is sample by sample.
    const samples = (buffers: TimedBuffer[]) => buffers.flatMap((t) => [...t.buffer.getChannelData(0)]);
    expect(samples(together[0])).toEqual(samples(alone));
    expect(samples(together[1])).toEqual(samples(alone));
  });

  it('can be left early and read again', async () => {
    const opened = await decoder.openSong(stored(wavPattern()));
    const sink = opened.sink();
    // `break` ends this generator only; the next call to `buffers` on the same sink starts a fresh
    // one.
    for await (const _ of sink.buffers()) break;
    expect((await collect(sink, 1.2)).length).toBeGreaterThan(0);
    opened.close();
  });

  describe('lets go of its decoders', () => {
    // Puts the real `AudioDecoder` back, so that the recording class does not reach the next test.
    afterEach(() => vi.unstubAllGlobals());

    /** The states of every WebCodecs decoder made from now on. */
    function watchDecoders(): () => CodecState[] {
      const made: AudioDecoder[] = [];
      vi.stubGlobal(
        'AudioDecoder',
        class extends AudioDecoder {
          /**
           * Behaves as the browser's own decoder and only notes each instance, so its state can be
           * looked up after use.
           */
          constructor(init: AudioDecoderInit) {
            super(init);
            made.push(this);
          }
        },
      );
      // States are read at each call, not when the decoder was made, so repeated calls see a
      // decoder become closed.
      return () => made.map((decoder) => decoder.state);
    }

    it.each([
      ['after a probe', async () => void (await decoder.probeSong(await fixture(mp3Url)))],
      [
        'when a read stops early',
        async () => {
          const opened = await decoder.openSong(stored(await fixture(mp3Url)));
          // The song is deliberately not closed here: leaving the loop alone has to close the
          // decoder.
          for await (const _ of opened.sink().buffers()) break;
        },
      ],
      [
        'when the song is closed in the middle of a read',
        async () => {
          const opened = await decoder.openSong(stored(await fixture(mp3Url)));
          const reading = opened.sink().buffers();
          // One buffer is taken first so that a decoder is at work; the iterator is then left
          // unfinished, and only `close` can release it.
          await reading.next();
          opened.close();
        },
      ],
    ])('%s', async (_, use) => {
      // The watch must be in place before `use` runs, as decoders made earlier are not recorded.
      const states = watchDecoders();
      await use();
      await vi.waitFor(() => {
        // `every` is true for an empty list, so without this check a run that made no decoder
        // would pass.
        expect(states().length).toBeGreaterThan(0);
        expect(states().every((state) => state === 'closed')).toBe(true);
      });
    });
  });

  it('takes its length from the hint when there is one and measures it otherwise', async () => {
    const song = stored(wavPattern());
    // 1234 is not the song's real length, which shows that the hint is taken as given and nothing
    // is measured.
    expect((await decoder.openSong(song, 1234)).durationMs).toBe(1234);
    expect((await decoder.openSong(song)).durationMs).toBe(1500);
    // A hint of 0 counts as none, so the length is measured: three parts of 500 ms make 1500.
    expect((await decoder.openSong(song, 0)).durationMs).toBe(1500);
  });
});

describe('a file that is not a playable song', () => {
  const cannotDecode = (v: string) => message('audioSource.esteCelularNaoDecodificaTente', { v });
  // When no codec can be named, the words for "this format" fill the place of the codec's name in
  // the same message.
  const thisFormat = cannotDecode(message('audioSource.esteFormato'));

  it.each([
    {
      what: 'random bytes',
      // A computed sequence (0, 138, 25 and so on) gives the same bytes on every run.
      file: async () => new Blob([Uint8Array.from({ length: 4096 }, (_, i) => (i * 7919) % 251)]),
      error: thisFormat,
    },
    {
      what: 'a text file',
      file: async () => new Blob(['[Verse 1]\nHello darkness my old friend\n']),
      error: thisFormat,
    },
    { what: 'an empty file', file: async () => new Blob([]), error: thisFormat },
    {
      what: 'a video without sound',
      file: () => fixture(silentVideoUrl),
      error: message('audioSource.oArquivoNaoTemAudio'),
    },
  ])('$what is not measured and not opened', async ({ file, error }) => {
    const blob = await file();
    // The two calls report the same file differently: a probe answers null, while opening throws
    // an error with a text for the user.
    expect(await decoder.probeSong(blob)).toBeNull();
    expect(await failureText(() => decoder.openSong(stored(blob)))).toBe(error);
  });
});

describe('a song in a codec the browser cannot decode', () => {
  it.each([
    ['Apple Lossless', alacUrl, 'ALAC (Apple Lossless)'],
    ['AC-3', ac3Url, 'AC-3'],
  ])('%s in M4A is refused with the name of its codec', async (_, url, codec) => {
    const blob = await fixture(url);
    // Once the codec has a name, the probe throws instead of answering null, so the caller can say
    // which codec is the trouble.
    await expect(decoder.probeSong(blob)).rejects.toEqual(new UndecodableCodecError(codec));
    expect(await failureText(() => decoder.openSong(stored(blob)))).toBe(
      message('audioSource.esteCelularNaoDecodificaTente', { v: codec }),
    );
  });
});

describe('a song whose file holds less than its header says', () => {
  // Returns a function, so the fixture is fetched only when its test runs. `part` is the share of
  // bytes kept, rounded down: 0.5 of 10001 bytes keeps 5000.
  const cut = (url: string, part: number) => async () => {
    const bytes = await (await fixture(url)).arrayBuffer();
    return new Blob([bytes.slice(0, Math.floor(bytes.byteLength * part))]);
  };

  // The whole pattern lasts 1500 ms; a cut keeps some of it. The quiet VBR song holds 3 s, its header says 18.
  const cutPattern = { fromMs: 300, toMs: 1450 };
  it.each([
    {
      what: 'a VBR MP3 without a Xing frame that starts quietly',
      file: () => fixture(quietStartVbrUrl),
      fromMs: 3000,
      toMs: 3100,
    },
    { what: 'an MP3 cut off at half its length', file: cut(mp3Url, 0.5), ...cutPattern },
    { what: 'an MP3 cut off at 0.8 of its length', file: cut(mp3Url, 0.8), ...cutPattern },
    { what: 'a fast-start M4A cut off at half its length', file: cut(fastStartM4aUrl, 0.5), ...cutPattern },
    { what: 'a fast-start M4A cut off at 0.8 of its length', file: cut(fastStartM4aUrl, 0.8), ...cutPattern },
  ])('$what is measured and opened as long as what decodes', async ({ file, fromMs, toMs }) => {
    const blob = await file();
    const probe = await decoder.probeSong(blob);
    const opened = await decoder.openSong(stored(blob));
    const last = (await collect(opened.sink())).at(-1);
    opened.close();

    // The decoded end is the last buffer's start plus its length, in ms: a buffer at 0.70 s
    // lasting 0.05 s ends at 750.
    const decodedMs = ((last?.timestamp ?? 0) + (last?.buffer.duration ?? 0)) * 1000;
    expect(decodedMs).toBeGreaterThan(fromMs);
    expect(decodedMs).toBeLessThan(toMs);
    // Within a coded frame of the decoded end.
    for (const durationMs of [probe?.durationMs ?? 0, opened.durationMs]) {
      // A probe that answered null counts as 0 here and fails, since the decoded end is at least
      // 300 ms away.
      expect(Math.abs(durationMs - decodedMs)).toBeLessThan(50);
    }
  });

  it('is not measured when the cut leaves no whole frame', async () => {
    // The second pair of parentheses calls the function that `cut` returns; a twentieth of the
    // file is too little to decode any buffer from.
    expect(await decoder.probeSong(await cut(mp3Url, 0.05)())).toBeNull();
  });
});

/*
 * Renders short karaoke videos with `renderKaraokeVideo` on the browser's own devices, then opens
 * the written MP4 again and checks its boxes, tracks, timing and decoded pixels. Decoded songs and
 * output files are noted in two module-level arrays as they are made, and `afterEach` closes or
 * deletes them even when a test fails. A test that needs other behaviour spreads the shared
 * devices and replaces one service, so the rest of the pipeline runs as usual. The cancel and
 * failure tests look at what the caller is left with: an unclosed file, no further writes and no
 * open audio readers.
 */
import { ALL_FORMATS, BlobSource, Input, type InputVideoTrack, VideoSampleSink } from 'mediabunny';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createEngine } from '../app/engine';
import type { OpenedSong } from '../audio/song';
import { setLanguage } from '../i18n';
import type { ChunkedFileWriter } from '../persistence/chunked-file-writer';
import { createVideoOutput, discardVideoOutput, type VideoOutput } from '../persistence/video-output';
import { browserDevices } from '../platform/browser-devices';
import { createOffscreenSurface } from '../platform/offscreen-surface';
import { failureText } from '../testing/failure-text';
import { MemoryOpenedSong } from '../testing/memory-opened-song';
import { timedLyrics } from '../testing/timed-lyrics';
import { wavFile } from '../testing/wav';
import { checkEncoders } from './encoder-check';
import { renderKaraokeVideo } from './export-pipeline';
import type { RenderProgress } from './export-progress';
import type { ExportDevices, VideoRenderOptions } from './export-render-options';
import { defaultKaraokeStyle } from './karaoke-style';
import { readBoxes } from './mp4-boxes';
import { readDeclaredDurations } from './mp4-moov-durations';
import { RenderCancelled } from './render-cancelled';

/**
 * One engine serves all the tests, so a test must not change `devices` in place; it spreads them
 * into an object of its own.
 */
const engine = createEngine(browserDevices());
const devices = engine.exporting;
const { files, decoder } = engine.devices;
/**
 * Frame counts written out below, such as 120 for 4 s, 255 for 8.5 s and 61 for 2001 ms, hold for
 * this rate and have to change with it.
 */
const FPS = 30;

// The title screen lasts until 1200 ms; at 3000 ms the first line is sung through and the second waits.
const lyrics = timedLyrics([
  [
    ['Um', 1500, 2000],
    ['dois', 2000, 2500],
  ],
  [
    ['tres', 3500, 4000],
    ['quatro', 4000, 4500],
  ],
]);

const options = (height: number): VideoRenderOptions => ({
  height,
  fps: FPS,
  title: 'Song',
  artist: 'Singer',
  background: { kind: 'color', color: '#0b1a33' },
});

let outputs: VideoOutput[] = [];
let songs: OpenedSong[] = [];
afterEach(async () => {
  // The arrays are emptied only after this, so the next test does not discard the same files
  // again.
  await Promise.all(outputs.map((output) => discardVideoOutput(files, output.writer)));
  for (const opened of songs) opened.close();
  outputs = [];
  songs = [];
});

/** A generated stereo 44.1 kHz WAV of `seconds`, opened by the song decoder. */
async function song(seconds: number): Promise<OpenedSong> {
  const file = wavFile('song.wav', [{ tone: 440, ms: seconds * 1000 }], { sampleRate: 44100, channels: 2 });
  const opened = await decoder.openSong({
    key: 'song',
    size: file.size,
    name: file.name,
    file,
  });
  // Noted before the test uses it, so that `afterEach` closes it whatever the test does next.
  songs.push(opened);
  return opened;
}

/** The same tone in memory, where a test needs to see whether the render let go of the decoder. */
function memorySong(seconds: number): MemoryOpenedSong {
  // One sample array per channel: the copy gives the second channel a buffer of its own, with the
  // same sound.
  const rate = 44100;
  const samples = Float32Array.from({ length: seconds * rate }, (_, i) => 0.3 * Math.sin(i / 20));
  return new MemoryOpenedSong([samples, samples.slice()], { sampleRate: rate, bufferFrames: 1024 });
}

async function newOutput(): Promise<VideoOutput> {
  const output = await createVideoOutput(files, 'EXPORT TEST');
  outputs.push(output);
  return output;
}

/**
 * The video's length is given apart from the song's, so a test can make the soundtrack longer or
 * shorter than the video. `on` lets it swap the devices.
 */
async function render(
  audio: OpenedSong,
  durationMs: number,
  height = 720,
  on: ExportDevices = devices,
): Promise<{ writer: ChunkedFileWriter; input: Input; progress: RenderProgress[]; written: number }> {
  const { writer } = await newOutput();
  const progress: RenderProgress[] = [];
  const written = await renderKaraokeVideo(
    { lyrics, audio: audio.sink(), durationMs, file: writer, options: options(height) },
    { onProgress: (report) => progress.push(report), isCancelled: () => false },
    on,
  );
  // The file is read back only after the render has resolved, because the pipeline closes it as
  // its last step.
  const input = new Input({ source: new BlobSource(await files.fileAt(writer.uri)), formats: ALL_FORMATS });
  return { writer, input, progress, written };
}

type Rgb = readonly [number, number, number];
/**
 * Skips the `#` and reads three pairs of hex digits: '#0b1a33' gives 0b, 1a and 33, so [11, 26,
 * 51].
 */
const rgb = (hex: string): Rgb =>
  [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16)) as unknown as Rgb;
const SUNG = rgb(defaultKaraokeStyle.colorSung);
const NORMAL = rgb(defaultKaraokeStyle.colorNormal);
/**
 * Has to stay equal to the background colour in `options`, which the corner pixel of the title
 * frame is compared with.
 */
const BACKGROUND = rgb('#0b1a33');
/** Bands of the frame, as fractions of its height: the title's letters and the letters of each slot. */
const TITLE_BAND = [0.375, 0.465] as const;
/**
 * In a frame 720 pixels high this band is rows 400 to 449, and the bottom slot's is rows 515 to
 * 565.
 */
const TOP_SLOT_BAND = [0.555, 0.625] as const;
const BOTTOM_SLOT_BAND = [0.715, 0.785] as const;

/** The decoded picture of frame `index`. */
async function frameAt(track: InputVideoTrack, index: number): Promise<ImageData> {
  // Asks for the middle of the frame's time, so that a small rounding of its timestamp cannot pick
  // the neighbour: frame 90 is looked up at 90.5 / 30 = 3.017 s, between its start at 3 s and its
  // end at 3.033 s.
  const sample = await new VideoSampleSink(track).getSample((index + 0.5) / FPS);
  if (sample === null) throw new Error(`No frame ${index}`);
  const { canvas } = createOffscreenSurface(track.displayWidth, track.displayHeight);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('No 2D context');
  sample.draw(context, 0, 0);
  // The picture is on the canvas by now, so the decoded sample can be released before the pixels
  // are read.
  sample.close();
  return context.getImageData(0, 0, canvas.width, canvas.height);
}

/** How many pixels of the band are close to the colour (compression moves colours a little). */
function pixelsNear(image: ImageData, [top, bottom]: readonly [number, number], colour: Rgb): number {
  let count = 0;
  // The first row is rounded and the end is exclusive: [0, 0.1] of 720 rows covers rows 0 to 71,
  // which is 72 rows.
  for (let y = Math.round(top * image.height); y < bottom * image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      const at = (y * image.width + x) * 4;
      // All three colour channels must lie within 40 of the wanted value; alpha is not looked at.
      if (colour.every((value, c) => Math.abs((image.data[at + c] ?? 0) - value) <= 40)) count++;
    }
  }
  return count;
}

/** Each frame's time and length (in frames) and its picture at a quarter of the size, in decode order. */
async function frameSamples(input: Input): Promise<{ times: [number, number]; pixels: Uint8ClampedArray }[]> {
  const track = await input.getPrimaryVideoTrack();
  if (track === null) throw new Error('No video track');
  // The small size keeps a whole video in memory: a 1280×720 frame shrinks to 320×180, or 230,400
  // bytes, so 255 frames take about 59 MB instead of sixteen times that.
  const { canvas } = createOffscreenSurface(track.displayWidth / 4, track.displayHeight / 4);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('No 2D context');
  const frames: { times: [number, number]; pixels: Uint8ClampedArray }[] = [];
  for await (const sample of new VideoSampleSink(track).samples()) {
    sample.draw(context, 0, 0, canvas.width, canvas.height);
    // Times are turned into frame units and rounded to a thousandth, so that two files compare
    // equal despite tiny timestamp differences: 7/30 s becomes 7. `getImageData` returns a fresh
    // copy, so the next sample may be drawn on the same canvas.
    frames.push({
      times: [
        Math.round(sample.timestamp * FPS * 1000) / 1000,
        Math.round(sample.duration * FPS * 1000) / 1000,
      ],
      pixels: context.getImageData(0, 0, canvas.width, canvas.height).data,
    });
    // Each sample is closed inside the loop, or decoded frames would pile up over the whole video.
    sample.close();
  }
  return frames;
}

/** The mean difference of two pictures' channels, 0 to 255. */
function meanDifference(a: Uint8ClampedArray | undefined, b: Uint8ClampedArray | undefined): number {
  // A missing frame or one of another size counts as infinitely different, so the comparison fails
  // instead of passing on nothing.
  if (a === undefined || b === undefined || a.length !== b.length) return Number.POSITIVE_INFINITY;
  let sum = 0;
  // Alpha bytes are part of the mean. Two opaque pictures whose red, green and blue each differ by
  // 4 give 3, not 4.
  for (let i = 0; i < a.length; i++) sum += Math.abs((a[i] ?? 0) - (b[i] ?? 0));
  return sum / a.length;
}

function pixelAt(image: ImageData, x: number, y: number): Rgb {
  const at = (y * image.width + x) * 4;
  return [image.data[at] ?? 0, image.data[at + 1] ?? 0, image.data[at + 2] ?? 0];
}

describe('renderKaraokeVideo', () => {
  // The refusal test compares a message word for word, so the language is fixed before any test
  // runs.
  beforeAll(() => setLanguage('en', false));

  // The checks shared by both heights. A 5 s song under a 4 s video also means that the audio has
  // to be cut for the lengths to agree.
  async function expectKaraokeFile(height: number, width: number) {
    // Asks the same probes as the render does, to learn which audio codec the file should hold.
    const support = await checkEncoders(height, devices.encoders);
    const { input, writer, written, progress } = await render(await song(5), 4000, height);
    const bytes = await files.readBytes('documents', writer.path);
    expect(written).toBe(bytes.length);
    const boxes = readBoxes(bytes);
    // The `moov` box must come before the media, which then follows in pairs of `moof` and `mdat`;
    // a closing `mfra` index is optional.
    expect(boxes.map((box) => box.type).join(' ')).toMatch(/^ftyp moov (moof mdat )+(mfra)?$/);
    // A reader that streams the file learns its length from the head alone.
    const moov = boxes[1];
    if (moov === undefined) throw new Error('No moov');
    const declared = readDeclaredDurations(bytes.subarray(moov.start, moov.end));
    const lengths = [
      declared.movie,
      declared.fragments,
      ...declared.tracks.flatMap((t) => [t.header, t.media]),
    ];
    // A length the file does not declare counts as 0, misses by 4 s and fails. One frame, 1/30 s,
    // is allowed for rounding.
    for (const length of lengths) expect(Math.abs((length ?? 0) - 4)).toBeLessThanOrEqual(1 / FPS);
    expect(declared.tracks.map((track) => track.kind)).toEqual(['video', 'audio']);

    const video = await input.getPrimaryVideoTrack();
    const audio = await input.getPrimaryAudioTrack();
    if (video === null || audio === null) throw new Error('A track is missing');
    expect([video.codec, video.displayWidth, video.displayHeight]).toEqual(['avc', width, height]);
    expect(await video.getColorSpace()).toEqual({
      primaries: 'bt709',
      transfer: 'bt709',
      matrix: 'bt709',
      fullRange: false,
    });
    // Players show a video whose first frame is not at 0 late, by as much.
    expect(await video.getFirstTimestamp()).toBe(0);
    const stats = await video.computePacketStats();
    // 4000 ms × 30 / 1000 = 120 frames, each one packet.
    expect(stats.packetCount).toBe(120);
    expect(stats.averagePacketRate).toBeCloseTo(FPS, 5);
    expect(support.ok && audio.codec).toBe(support.audio);
    expect(Math.abs((await input.computeDuration()) - 4)).toBeLessThanOrEqual(1 / FPS);
    await expect(input.getMetadataTags()).resolves.toMatchObject({ title: 'Song', artist: 'Singer' });
    // The last frame reports although 119 is not a multiple of ten: (119 + 1) / 120 is 1, and 120
    // × 1000 / 30 is 4000 ms.
    expect(progress.at(-1)).toMatchObject({ fraction: 1, renderedMs: 4000, totalMs: 4000 });

    const title = await frameAt(video, 0);
    // A pixel near the corner lies clear of the letters, so it shows the plain background, give or
    // take what compression changes.
    pixelAt(title, 4, 4).forEach((value, c) => {
      expect(Math.abs(value - (BACKGROUND[c] ?? 0))).toBeLessThanOrEqual(12);
    });
    expect(pixelsNear(title, TITLE_BAND, SUNG)).toBeGreaterThan(1000);
    expect(pixelsNear(title, BOTTOM_SLOT_BAND, NORMAL)).toBe(0);
    // Frame 90 starts at 90 / 30 = 3 s. The first line's last word ended at 2500 ms and the second
    // line starts at 3500 ms, so one slot is wholly sung and the other not yet begun.
    const lyricsFrame = await frameAt(video, 90);
    expect(pixelsNear(lyricsFrame, TITLE_BAND, SUNG)).toBe(0);
    expect(pixelsNear(lyricsFrame, TOP_SLOT_BAND, SUNG)).toBeGreaterThan(1000);
    expect(pixelsNear(lyricsFrame, BOTTOM_SLOT_BAND, NORMAL)).toBeGreaterThan(1000);
  }

  it('writes a fragmented 720p karaoke MP4 into the device file', async () => {
    await expectKaraokeFile(720, 1280);
  });

  it('writes 1920×1080 where the encoder allows it', async ({ skip }) => {
    // `skip` ends the test at this point, so the render below runs only where the probe accepts
    // 1080p.
    if (!(await checkEncoders(1080, devices.encoders)).ok) skip('no H.264 at 1080p here');
    await expectKaraokeFile(1080, 1920);
  });

  it.each([
    ['in parallel', undefined],
    ['one after another in one worker', 1],
  ])(
    "encodes segments %s into the frames the page's encoder makes, with no seam between segments",
    async (_, most) => {
      const open = devices.openSegmentEncoders;
      if (open === undefined) throw new Error('No segment encoders on this device');
      let encoders = 0;
      const parallel: ExportDevices = {
        ...devices,
        // Ignores the number the pipeline asks for and passes on the table's own, where undefined
        // leaves the choice to the device. The count noted shows that the segment encoders were
        // really opened, and how many.
        openSegmentEncoders: async (job) => {
          const opened = await open(job, most);
          encoders = opened.length;
          return opened;
        },
      };
      // Leaves the opener out of the copy. The pipeline then gets no segment encoders and takes
      // its other path, drawing and encoding each frame on the page.
      const { openSegmentEncoders: _none, ...single } = devices;
      // Five segments of 2 s, the last cut short, with words sweeping across the boundaries at 2 s and 4 s.
      const audio = await song(9);
      // Both renders take the same opened song, one after the other, so the videos can differ only
      // by the way they were encoded.
      const one = await frameSamples((await render(audio, 8500, 720, single)).input);
      const many = await frameSamples((await render(audio, 8500, 720, parallel)).input);
      if (most === undefined) expect(encoders).toBeGreaterThan(1);
      else expect(encoders).toBe(most);
      // Comes before the pixel checks, because those pair frames by index and mean something only
      // if both files have the same frames at the same times.
      expect(many.map((frame) => frame.times)).toEqual(one.map((frame) => frame.times));
      expect(many).toHaveLength(255);
      const difference = many.map((frame, i) => meanDifference(frame.pixels, one[i]?.pixels));
      for (const value of difference) expect(value).toBeLessThan(2);
      // Across a boundary the picture moves as much as one encoder's does: no jump.
      for (const boundary of [60, 120, 180, 240]) {
        // How much the picture changes from the last frame of one segment to the first of the
        // next: for boundary 60, from frame 59 to frame 60.
        const step = (frames: typeof one) =>
          meanDifference(frames[boundary - 1]?.pixels, frames[boundary]?.pixels);
        // The lyrics themselves may move at a boundary, so the change is measured against the
        // single encoder's at the same place rather than against zero.
        expect(Math.abs(step(many) - step(one))).toBeLessThan(1);
      }
    },
  );

  it('turns to one encoder off the page, before writing, when the segment encoders describe their streams differently', async () => {
    const open = devices.openSegmentEncoders;
    if (open === undefined) throw new Error('No segment encoders on this device');
    // Counts calls, not encoders: the pipeline closes disagreeing encoders at once and closes all
    // it opened again at the end, so `close` has to bear being called twice.
    let closed = 0;
    const asked: (number | undefined)[] = [];
    const disagreeing: ExportDevices = {
      ...devices,
      // Notes what the pipeline asks for and wraps each encoder. When only one is opened its index
      // is 0, so its frames pass unchanged and the second attempt succeeds.
      openSegmentEncoders: async (job, most) => {
        asked.push(most);
        return (await open(job, most)).map((encoder, k) => ({
          // Each but the first describes its stream in its own way, whichever the first segments fall on.
          encode: (from, to, onFrame) =>
            encoder.encode(from, to, (frame) =>
              onFrame(
                k > 0 && frame.decoderConfig !== undefined
                  ? { ...frame, decoderConfig: { ...frame.decoderConfig, description: new Uint8Array([k]) } }
                  : frame,
              ),
            ),
          close: () => {
            closed++;
            encoder.close();
          },
        }));
      },
    };
    const { input } = await render(await song(5), 4000, 720, disagreeing);
    const video = await input.getPrimaryVideoTrack();
    if (video === null) throw new Error('No video track');
    expect((await video.computePacketStats()).packetCount).toBe(120);
    expect(closed).toBeGreaterThan(1);
    // Four seconds make two segments, so the first request leaves the number open; after the
    // disagreement the second asks for exactly one encoder.
    expect(asked).toEqual([undefined, 1]);
    const title = await frameAt(video, 0);
    expect(pixelsNear(title, TITLE_BAND, SUNG)).toBeGreaterThan(1000);
  });

  it.each([
    ['shorter than the song ends early, and the video goes on in silence', 2, 2],
    ['longer than the song is cut at its end', 6, 4],
  ])('a soundtrack %s', async (_, soundtrackSeconds, audioSeconds) => {
    // The video always lasts 4 s. A song of 2 s leaves 2 s of audio, and one of 6 s is cut to 4 s,
    // because the audio feed ends at the video's length.
    const { input } = await render(await song(soundtrackSeconds), 4000);
    const video = await input.getPrimaryVideoTrack();
    const audio = await input.getPrimaryAudioTrack();
    if (video === null || audio === null) throw new Error('A track is missing');
    expect((await video.computePacketStats()).packetCount).toBe(120);
    expect(Math.abs((await video.computeDuration()) - 4)).toBeLessThanOrEqual(1 / FPS);
    expect(Math.abs((await audio.computeDuration()) - audioSeconds)).toBeLessThanOrEqual(1 / FPS);
  });

  it('shows the cover picture over the first second, then the frames on the background picture', async () => {
    const picture = (colour: string) => {
      // 64×36 has the same 16:9 shape as the frame, so the picture fills it without bars.
      const { canvas, surface } = createOffscreenSurface(64, 36);
      surface.fillStyle = colour;
      surface.fillRect(0, 0, 64, 36);
      return canvas;
    };
    const { writer } = await newOutput();
    const cover: VideoRenderOptions = {
      ...options(720),
      intro: picture('#00ff00'),
      background: { kind: 'image', img: picture('#0000ff') },
    };
    // 2001 ms × 30 / 1000 = 60.03, which rounds up to 61 frames: the extra millisecond shows that
    // a started frame is kept.
    await renderKaraokeVideo(
      { lyrics, audio: (await song(3)).sink(), durationMs: 2001, file: writer, options: cover },
      { onProgress: () => {}, isCancelled: () => false },
      devices,
    );
    const input = new Input({ source: new BlobSource(await files.fileAt(writer.uri)), formats: ALL_FORMATS });
    const video = await input.getPrimaryVideoTrack();
    if (video === null) throw new Error('No video track');
    expect((await video.computePacketStats()).packetCount).toBe(61);
    // Frame 29 starts at 0.967 s and is the last within the first second; frame 30 starts at
    // exactly 1 s, while the title screen still shows.
    const lastCovered = await frameAt(video, 29);
    expect(pixelsNear(lastCovered, [0, 1], [0, 255, 0])).toBe(1280 * 720);
    const titleOnPicture = await frameAt(video, 30);
    // The top tenth of the frame, 72 rows, lies above the title's letters, so every pixel there
    // has to be the background picture's.
    expect(pixelsNear(titleOnPicture, [0, 0.1], [0, 0, 255])).toBe(1280 * 72);
    expect(pixelsNear(titleOnPicture, TITLE_BAND, SUNG)).toBeGreaterThan(1000);
  });

  it('measures its speed on the clock it is given', async () => {
    const { writer } = await newOutput();
    // Read once at the start and once a frame, it moves two frames' time a frame: half real time.
    let reads = 0;
    // The first read gives 5000. After frame i the clock has moved (i + 1) × 66.7 ms for (i + 1) ×
    // 33.3 ms of video, a speed of 0.5. This holds only while the pipeline reads the clock once
    // for each frame, also for those that report nothing; starting at 5000 shows that the start
    // time is subtracted.
    const slowClock = () => 5000 + (reads++ * 2000) / FPS;
    const speeds: number[] = [];
    await renderKaraokeVideo(
      { lyrics, audio: memorySong(2).sink(), durationMs: 1000, file: writer, options: options(720) },
      { onProgress: (report) => speeds.push(report.speed), isCancelled: () => false },
      { ...devices, now: slowClock },
    );
    // Thirty frames report after 0, 10, 20 and 29, so the speed is checked at several points and
    // not just once.
    expect(speeds.length).toBeGreaterThan(2);
    for (const speed of speeds) expect(speed).toBeCloseTo(0.5, 6);
  });

  it('stops before frame k when asked to cancel, leaving the file to the caller', async () => {
    const { writer } = await newOutput();
    const audio = memorySong(5);
    // The spies count the calls and still pass them on to the real file.
    const writes = vi.spyOn(writer, 'write');
    const close = vi.spyOn(writer, 'close');
    const reported: number[] = [];
    let questions = 0;
    const cancelBeforeFrame = 25;
    const rendering = renderKaraokeVideo(
      { lyrics, audio: audio.sink(), durationMs: 4000, file: writer, options: options(720) },
      {
        // Turns the fraction back into the frame's index: 21 / 120 × 120 − 1 = 20. Rounding
        // removes the floating-point remainder.
        onProgress: (report) => reported.push(Math.round(report.fraction * 120) - 1),
        // Asked once before each frame, so the 26th question, the first above 25, concerns frame
        // 25; frames 0 to 24 are already added.
        isCancelled: () => ++questions > cancelBeforeFrame,
      },
      devices,
    );
    await expect(rendering).rejects.toBeInstanceOf(RenderCancelled);
    expect(questions).toBe(cancelBeforeFrame + 1);
    expect(reported).toEqual([0, 10, 20]);
    // The pipeline closes its audio feed when it fails, which has to release the decoder's reader.
    expect(audio.openReaders).toBe(0);
    const writesAtCancel = writes.mock.calls.length;
    // Gives frames still in the encoder time to come out; a write they caused after the rejection
    // would show in the count.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(writes.mock.calls.length).toBe(writesAtCancel);
    expect(close).not.toHaveBeenCalled();
    // Does the caller's part here. `afterEach` discards this output once more, so discarding has
    // to accept a file that is already gone.
    await discardVideoOutput(files, writer);
    await expect(files.exists(writer.directory, writer.path)).resolves.toBe(false);
  });

  it('stops at the first failed write and passes it on unchanged, without closing the file', async () => {
    const failure = new Error('Not enough space on the phone.');
    let frames = 0;
    let framesAtFailure: number | null = null;
    const file = {
      write: vi.fn(async () => {
        // Keeps the count at the first failure, should `write` ever be called again.
        framesAtFailure ??= frames;
        throw failure;
      }),
      close: vi.fn(),
    };
    // Long enough that the first chunk reaches the file well before the end.
    const audio = memorySong(20);
    await expect(
      renderKaraokeVideo(
        { lyrics, audio: audio.sink(), durationMs: 20000, file, options: options(720) },
        {
          onProgress: () => {},
          isCancelled: () => {
            // `isCancelled` is asked before each frame, which makes it a frame counter that needs
            // no change to the pipeline.
            frames++;
            return false;
          },
        },
        devices,
      ),
    ).rejects.toBe(failure);
    // The file is written fragment by fragment (2 s and the next key frame), not all of it at the end.
    expect(framesAtFailure).toBeLessThan(3 * FPS);
    // The pipeline looks for a failed write before each frame, just after asking `isCancelled`, so
    // the frame that notices the failure is counted too.
    expect(frames - (framesAtFailure ?? 0)).toBeLessThanOrEqual(2);
    expect(file.write).toHaveBeenCalledTimes(1);
    expect(file.close).not.toHaveBeenCalled();
    expect(audio.openReaders).toBe(0);
  });

  it('refuses before writing anything when the phone cannot encode the height', async () => {
    const file = { write: vi.fn(), close: vi.fn() };
    // Replaces only the H.264 probe; everything else stays the browser's, so the refusal can come
    // from nothing but that answer.
    const phone = { ...devices, encoders: { ...devices.encoders, canEncodeH264: async () => false } };
    const refusal = await failureText(() =>
      renderKaraokeVideo(
        { lyrics, audio: memorySong(1).sink(), durationMs: 1000, file, options: options(1080) },
        { onProgress: () => {}, isCancelled: () => false },
        phone,
      ),
    );
    expect(refusal).toBe('This phone can’t encode H.264 at 1080p. Try 720p or create the video on the PC.');
    // The encoder check is the pipeline's first step, before it makes anything that writes to the
    // file.
    expect(file.write).not.toHaveBeenCalled();
  });
});

// Where one parallel render's time goes, seen from outside the export: its devices are wrapped so that
// each step the render takes through them leaves a time stamp. Milliseconds from the start of the render.
import type { ExportDevices } from '../src/video/export-render-options';
import type { SegmentEncoder } from '../src/video/segment-encoding';

export interface RenderPhases {
  /** The encoder check has answered and the segment encoders are asked for. */
  readonly checked: number;
  /** The segment encoders have taken their configuration. */
  readonly opened: number;
  /** The first encoded frame has come back. */
  readonly firstFrame: number;
  /** Every encoder of the first wave has handed back its first frame. */
  readonly firstWave: number;
  /** The last encoded frame has come back. */
  readonly lastFrame: number;
  /** The file has been closed. */
  readonly done: number;
  /** The share of the time from their opening to the last frame the encoders spent on a segment. */
  readonly busy: number;
}

export type PhaseName = keyof RenderPhases;

/** The devices to render with, and the phases once the render has closed its file. */
export function phaseTimer(devices: ExportDevices, now: () => number) {
  const started = now();
  const at = () => now() - started;
  const stamps = { checked: 0, opened: 0, firstFrame: 0, firstWave: 0, lastFrame: 0 };
  const firsts = new Set<SegmentEncoder>();
  let encoders = 0;
  let busyMs = 0;
  const timed = (encoder: SegmentEncoder): SegmentEncoder => ({
    async encode(from, to, onFrame) {
      const begun = now();
      try {
        await encoder.encode(from, to, (frame) => {
          stamps.lastFrame = at();
          if (stamps.firstFrame === 0) stamps.firstFrame = stamps.lastFrame;
          if (!firsts.has(encoder)) {
            firsts.add(encoder);
            if (firsts.size === encoders) stamps.firstWave = stamps.lastFrame;
          }
          onFrame(frame);
        });
      } finally {
        busyMs += now() - begun;
      }
    },
    close: () => encoder.close(),
  });
  const { openSegmentEncoders: open } = devices;
  const timedDevices: ExportDevices =
    open === undefined
      ? devices
      : {
          ...devices,
          openSegmentEncoders: async (job, most) => {
            stamps.checked = at();
            const opened = await open(job, most);
            stamps.opened = at();
            encoders = opened.length;
            return opened.map(timed);
          },
        };
  return {
    devices: timedDevices,
    phases(): RenderPhases {
      const done = at();
      const span = (stamps.lastFrame - stamps.opened) * encoders;
      return { ...stamps, done, busy: span > 0 ? busyMs / span : Number.NaN };
    },
  };
}

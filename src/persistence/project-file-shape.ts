import { asObject } from './lenient-json';

/**
 * The JSON kinds the members of a project file may have. A member that is missing takes its default, and
 * a value of the right kind out of its range is repaired; a member of another kind is no file this app
 * wrote, and repairing it (a text where the lines belong, a start written as text) would throw away what
 * the user had the next time the project is saved.
 */
type Shape =
  | { readonly kind: 'string' | 'number' | 'boolean'; readonly nullable: boolean }
  | {
      readonly kind: 'object';
      readonly members: readonly (readonly [string, Shape])[];
      readonly nullable: boolean;
    }
  | { readonly kind: 'array'; readonly each: Shape; readonly nullable: boolean };

const string: Shape = { kind: 'string', nullable: false };
const number: Shape = { kind: 'number', nullable: false };
const flag: Shape = { kind: 'boolean', nullable: false };
const object = (members: Record<string, Shape>): Shape => ({
  kind: 'object',
  members: Object.entries(members),
  nullable: false,
});
const list = (each: Shape): Shape => ({ kind: 'array', each, nullable: false });
const orNull = (shape: Shape): Shape => ({ ...shape, nullable: true });

const word = object({
  id: string,
  textColors: object({ normal: string, sung: string }),
  text: string,
  start: orNull(number),
  end: orNull(number),
  source: orNull(string),
  confidence: number,
});

const line = object({
  id: string,
  start: orNull(number),
  startSource: orNull(string),
  confidence: number,
  words: list(word),
});

const projectFile = object({
  format: string,
  version: number,
  id: string,
  createdAt: number,
  updatedAt: number,
  audio: orNull(
    object({
      path: orNull(string),
      relativePath: orNull(string),
      fileName: string,
      sizeBytes: number,
      durationMs: number,
      sampleRate: number,
      channels: number,
    }),
  ),
  lyrics: object({ lines: list(line) }),
  metadata: object({
    title: string,
    artist: string,
    album: string,
    author: string,
    coverPath: string,
    playbackPath: string,
  }),
  settings: object({ export: object({ format: string, precision: string, includeTags: flag, bom: flag }) }),
  editor: object({
    viewStartMs: number,
    msPerPx: number,
    playheadMs: number,
    selectedWordIds: list(string),
    selectedLineId: orNull(string),
    playbackRate: number,
    volume: number,
    loop: orNull(object({ startMs: number, endMs: number, enabled: flag })),
    followPlayhead: flag,
  }),
});

/**
 * Where a parsed project file holds a member of a kind its format does not allow, as a path such as
 * `lyrics.lines[2].words[0].start`; null when every member present has its kind. Members the format does
 * not name are not looked at.
 */
export function misshapenMember(file: unknown): string | null {
  const path = misshapenPath(file, projectFile);
  return path === null ? null : path.reverse().join('').replace(/^\./, '');
}

// The path is made only for the member found, from the inside out: a file holds millions of members.
function misshapenPath(value: unknown, shape: Shape): string[] | null {
  if (value === null) return shape.nullable ? null : [];
  switch (shape.kind) {
    case 'number':
      // 1e400 parses to Infinity: no number a file of ours holds.
      return typeof value === 'number' && Number.isFinite(value) ? null : [];
    case 'string':
    case 'boolean':
      return typeof value === shape.kind ? null : [];
    case 'array':
      if (!Array.isArray(value)) return [];
      for (let at = 0; at < value.length; at++) {
        const path = misshapenPath(value[at], shape.each);
        if (path !== null) return [...path, `[${at}]`];
      }
      return null;
    case 'object': {
      const record = asObject(value);
      if (record === undefined) return [];
      for (const [name, member] of shape.members) {
        const given = record[name];
        const path = given === undefined ? null : misshapenPath(given, member);
        if (path !== null) return [...path, `.${name}`];
      }
      return null;
    }
  }
}

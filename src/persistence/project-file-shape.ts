import { asObject } from './lenient-json';

/**
 * The JSON kinds the members of a project file may have. A member that is missing takes its default, and
 * a value of the right kind out of its range is repaired; a member of another kind is no file this app
 * wrote, and repairing it (a text where the lines belong, a start written as text) would throw away what
 * the user had the next time the project is saved.
 */
type Shape =
  | { readonly kind: 'string' | 'number' | 'boolean'; readonly nullable: boolean }
  | { readonly kind: 'object'; readonly members: Readonly<Record<string, Shape>>; readonly nullable: boolean }
  | { readonly kind: 'array'; readonly each: Shape; readonly nullable: boolean };

const string: Shape = { kind: 'string', nullable: false };
const number: Shape = { kind: 'number', nullable: false };
const flag: Shape = { kind: 'boolean', nullable: false };
const object = (members: Record<string, Shape>): Shape => ({ kind: 'object', members, nullable: false });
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
  return misshapen(file, projectFile, '');
}

function misshapen(value: unknown, shape: Shape, path: string): string | null {
  if (value === null) return shape.nullable ? null : path;
  switch (shape.kind) {
    case 'number':
      // 1e400 parses to Infinity: no number a file of ours holds.
      return typeof value === 'number' && Number.isFinite(value) ? null : path;
    case 'string':
    case 'boolean':
      return typeof value === shape.kind ? null : path;
    case 'array':
      return Array.isArray(value) ? firstMisshapenElement(value, shape.each, path) : path;
    case 'object': {
      const record = asObject(value);
      if (record === undefined) return path;
      for (const [name, member] of Object.entries(shape.members)) {
        const given = record[name];
        const found =
          given === undefined ? null : misshapen(given, member, path === '' ? name : `${path}.${name}`);
        if (found !== null) return found;
      }
      return null;
    }
  }
}

function firstMisshapenElement(elements: readonly unknown[], each: Shape, path: string): string | null {
  for (let at = 0; at < elements.length; at++) {
    const found = misshapen(elements[at], each, `${path}[${at}]`);
    if (found !== null) return found;
  }
  return null;
}

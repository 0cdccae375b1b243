/*
 * Feeds openPackage files that are broken, or sound ones on a device that runs out of room, and
 * checks that the user gets the expected refusal while the store keeps its content. Broken files
 * start from crafted, which builds a small package with chosen parts swapped; some are then
 * altered at byte level. The cases about a full device use sentOf, which takes a package made by
 * sendPackage from the rig's own project, so that opening it meets a stored project of the same
 * id. One test body runs every case on a rig of its own.
 */
import { TextReader, Uint8ArrayReader, ZipWriter } from '@zip.js/zip.js';
import { describe, expect, it } from 'vitest';
import { newProject } from '../../core/project';
import { type MessageKey, type MessageParams, message } from '../../i18n';
import { serializeProject } from '../../persistence/project-file';
import { type PackageRig, packageRig, songFile, storedFullProject } from '../../testing/package-rig';
import { sendPackage } from './deliver-package';
import { openPackage } from './open-package';

interface CraftedEntry {
  readonly name: string;
  readonly data: string | Uint8Array;
  /** 0 stores; the default deflates. */
  readonly level?: number;
}

/**
 * Collects the chunks the ZIP writer emits and joins them through a Blob. Each chunk is copied
 * with slice, so the result does not depend on what the writer does with its buffer afterwards.
 */
async function zipOf(entries: readonly CraftedEntry[]): Promise<Uint8Array> {
  const pieces: Uint8Array[] = [];
  const writer = new ZipWriter(new WritableStream({ write: (bytes) => void pieces.push(bytes.slice()) }), {
    useWebWorkers: false,
  });
  for (const { name, data, level } of entries) {
    const reader = typeof data === 'string' ? new TextReader(data) : new Uint8ArrayReader(data);
    await writer.add(name, reader, level === undefined ? {} : { level });
  }
  await writer.close();
  return new Uint8Array(await new Blob(pieces as BlobPart[]).arrayBuffer());
}

const song = async () => new Uint8Array(await songFile().arrayBuffer());

/** A package of a fresh project with a song, its manifest and entries changed as a case needs. */
async function crafted(
  change: {
    /**
     * Spread over the default manifest, so it can override a field or add one; it never changes
     * which entries the ZIP holds.
     */
    manifest?: object;
    /** Raw JSON for the version, which JSON.stringify cannot write (1e999). */
    version?: string;
    project?: string;
    song?: Uint8Array;
    /**
     * Used both as the manifest's song and as the entry's own name, so the two agree and only the
     * name itself is at fault.
     */
    songEntry?: string;
    level?: number;
    cover?: string;
  } = {},
): Promise<Uint8Array> {
  const songEntry = change.songEntry ?? 'musica.wav';
  const manifest = {
    format: 'versolant-package',
    version: 1,
    appVersion: '1.6.2',
    project: 'projeto.json',
    song: songEntry,
    ...change.manifest,
  };
  // The quotes in the pattern keep it off "appVersion". A version set through `manifest`, such as
  // 2, no longer matches the pattern and stays as it is.
  const manifestText = JSON.stringify(manifest).replace('"version":1', `"version":${change.version ?? 1}`);
  return zipOf([
    { name: 'versolant-package.json', data: manifestText },
    {
      name: 'projeto.json',
      data: change.project ?? serializeProject(newProject(Date.now())),
      level: change.level,
    },
    { name: songEntry, data: change.song ?? (await song()), level: 0 },
    ...(change.cover === undefined ? [] : [{ name: 'capa.png', data: change.cover, level: 0 }]),
  ]);
}

/** The central directory's record of `name` made to declare `size` bytes once inflated. */
function declaringSize(zip: Uint8Array, name: string, size: number): Uint8Array {
  // The copy has a buffer of its own starting at offset 0, so indexes into the array and into the
  // view are the same.
  const patched = zip.slice();
  const view = new DataView(patched.buffer);
  const wanted = new TextEncoder().encode(name);
  // Tries every byte offset for a central directory signature. A record has 46 fixed bytes before
  // its name, with the name's length at 28 and the inflated size at 24; the loop bound keeps these
  // reads inside the array.
  for (let at = 0; at + 46 <= patched.length; at++) {
    if (view.getUint32(at, true) !== 0x02014b50) continue;
    const named = patched.subarray(at + 46, at + 46 + view.getUint16(at + 28, true));
    if (named.length === wanted.length && named.every((byte, i) => byte === wanted[i])) {
      view.setUint32(at + 24, size, true);
      return patched;
    }
  }
  throw new Error(`No record of ${name}`);
}

/** One bit flipped in the song's samples, well inside its stored data. */
function withFlippedSample(zip: Uint8Array): Uint8Array {
  const patched = zip.slice();
  // Latin-1 decoding gives one character per byte, so the string index is also the byte offset;
  // UTF-8 would shift it. The search works because crafted stores the song uncompressed, leaving
  // its WAVE header readable.
  const wave = new TextDecoder('latin1').decode(patched).indexOf('WAVE');
  patched[wave + 500] = (patched[wave + 500] ?? 0) ^ 1;
  return patched;
}

const text = (key: MessageKey, params?: MessageParams) => message(key, params);

interface Case {
  readonly name: string;
  readonly file: (rig: PackageRig) => Promise<Uint8Array | Blob>;
  readonly refusal: string;
  /** Set up before opening, after the store was looked at. */
  readonly arrange?: (rig: PackageRig) => void;
  /** The answer to "replace?" */
  readonly replace?: boolean;
}

/**
 * Runs before `arrange`, so the faults set there hit the opening and not the sending.
 */
const sentOf = async (rig: PackageRig): Promise<Blob> => {
  const project = (await rig.store.listProjects())[0];
  await sendPackage({ ...rig.devices, share: rig.share }, project?.id ?? '', rig.feedback);
  return rig.shared.at(-1)?.file ?? new Blob();
};

const cases: readonly Case[] = [
  {
    name: 'not a ZIP',
    file: async () => new TextEncoder().encode('just text'),
    refusal: text('storage.esteArquivoNaoEUm'),
  },
  {
    name: 'a ZIP without manifest',
    file: async () => zipOf([{ name: 'projeto.json', data: serializeProject(newProject(Date.now())) }]),
    refusal: text('storage.esteArquivoNaoEUm'),
  },
  {
    name: 'a manifest of another format',
    file: () => crafted({ manifest: { format: 'other-app' } }),
    refusal: text('storage.esteArquivoNaoEUm'),
  },
  {
    name: 'a manifest of a newer version',
    file: () => crafted({ manifest: { version: 2 } }),
    refusal: text('storage.estePacoteFoiFeitoPor', { version: 2 }),
  },
  ...['1e999', '"99"', '1.5', '0', 'null'].map((version) => ({
    name: `a manifest version of ${version}`,
    // The text goes into the JSON as written: 1e999 parses to Infinity and "99" stays a string.
    // These count as damage, unlike the plain 2 above, which is reported as a newer version.
    file: () => crafted({ version }),
    refusal: text('storage.estePacoteEstaDanificado'),
  })),
  ...['../musica.wav', '/abs.wav', 'C:\\musica.wav', 'mu\0sica.wav'].map((songEntry) => ({
    name: `an entry named ${JSON.stringify(songEntry)}`,
    // The test title uses JSON.stringify so that the backslash and the NUL character show up
    // escaped.
    file: () => crafted({ songEntry }),
    refusal: text('storage.estePacoteTemUmNome'),
  })),
  {
    name: 'a manifest naming a missing entry',
    // Without `change.cover`, crafted adds no capa.png entry, so the manifest points at nothing.
    file: () => crafted({ manifest: { cover: 'capa.png' } }),
    refusal: text('storage.estePacoteEstaDanificado'),
  },
  {
    name: 'a damaged checksum',
    file: async () => withFlippedSample(await crafted()),
    refusal: text('storage.estePacoteEstaDanificado'),
  },
  {
    name: 'a truncated package',
    file: async () => (await crafted()).slice(0, 9000),
    refusal: text('storage.estePacoteEstaDanificado'),
  },
  {
    name: 'a project file beyond 16 MB',
    // 16 × 1024 × 1024 spaces plus the project text pass the limit. Level 0 stores them, so the
    // growth ratio stays at 1 and size alone is the reason; trailing spaces are still valid JSON.
    file: () =>
      crafted({ project: serializeProject(newProject(Date.now())) + ' '.repeat(16 * 1024 * 1024), level: 0 }),
    refusal: text('storage.umArquivoDestePacoteE'),
  },
  {
    name: 'a deflated entry that would grow more than 200 times',
    // About 3 MB is well under the 16 MB limit, but a run of spaces deflates by far more than 200
    // to 1, so here the ratio is the reason.
    file: () => crafted({ project: serializeProject(newProject(Date.now())) + ' '.repeat(3 * 1024 * 1024) }),
    refusal: text('storage.umArquivoDestePacoteE'),
  },
  {
    name: 'a deflated entry that inflates past what it declares',
    file: async () => declaringSize(await crafted(), 'projeto.json', 40),
    refusal: text('storage.estePacoteEstaDanificado'),
  },
  {
    name: 'a project file that the reader refuses',
    file: () => crafted({ project: '{"format":"something-else"}' }),
    refusal: text('projectFile.esteArquivoNaoEUm'),
  },
  {
    name: 'a song that is not audio',
    file: () => crafted({ song: new TextEncoder().encode('these are not samples') }),
    refusal: text('storage.naoConseguiLerEstaMusica'),
  },
  {
    name: 'a cover that is not a picture',
    // Both fields are needed: `manifest.cover` names the entry and `cover` puts it in the ZIP, so
    // opening gets as far as decoding the picture.
    file: () => crafted({ manifest: { cover: 'capa.png' }, cover: 'no picture here' }),
    refusal: text('storage.estaImagemNaoPodeSerLida'),
  },
  {
    name: 'a full song store while storing a copy',
    file: sentOf,
    replace: false,
    // With `replace` false the question is answered No, so the package is stored as a copy under a
    // new id and the fault strikes while that copy is being placed.
    arrange: (rig) => rig.songs.failWith('full'),
    refusal: text('audioStore.semEspacoParaGuardarA'),
  },
  {
    name: 'a full disk while storing a copy',
    file: sentOf,
    replace: false,
    arrange: (rig) => rig.files.failWritesWith('noSpace'),
    refusal: text('storage.naoHaEspacoNoCelular'),
  },
  {
    name: 'a full disk while storing in place of the same project',
    file: sentOf,
    replace: true,
    arrange: (rig) => rig.files.failWritesWith('noSpace'),
    refusal: text('storage.naoHaEspacoNoCelular'),
  },
];

describe('a package that cannot be opened', () => {
  it.each(cases)('$name: refused in the user’s words, the store left as it was', async (bad) => {
    const rig = packageRig();
    await storedFullProject(rig);
    const content = await bad.file(rig);
    // Drops whatever building the file reported, since the check below expects the refusal to be
    // the only toast.
    rig.toasts.length = 0;
    const before = await rig.snapshot();
    // Comes after the snapshot and right before opening, so the fault affects nothing but the
    // opening.
    bad.arrange?.(rig);

    const opened = await openPackage(
      rig.devices,
      rig.openHooks(new File([content as BlobPart], 'x.zavpack'), bad.replace),
    );

    // Lifts the faults before the store is read again for the comparison.
    rig.songs.failWith(null);
    rig.files.failWritesWith(null);
    expect(opened).toBeNull();
    expect(rig.toasts).toEqual([{ text: text('app.naoDeuCerto', { message: bad.refusal }), kind: 'err' }]);
    // The last busy call must clear the overlay, even though opening failed.
    expect(rig.busy.at(-1)).toBeNull();
    expect(await rig.snapshot()).toEqual(before);
  });
});

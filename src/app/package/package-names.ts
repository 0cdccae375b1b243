import { isSafePathSegment } from '../../persistence/device-path';
import { safeFileName } from '../../persistence/safe-file-name';

const ALTERNATE_PREFIX = 'pacote - ';

/** A name from a package made fit for the store: safe as a file name, else `fallback`. */
export function storableName(wanted: string, fallback: string): string {
  const name = safeFileName(wanted);
  return isSafePathSegment(name) ? name : fallback;
}

/**
 * `name`, or a variant of it that is not in `taken`. The variant goes back and forth between the name
 * with and without one prefix, so that replacing a project again and again never grows its names.
 */
export function freeName(name: string, taken: ReadonlySet<string>): string {
  if (!taken.has(name)) return name;
  const alternate = name.startsWith(ALTERNATE_PREFIX)
    ? name.slice(ALTERNATE_PREFIX.length)
    : ALTERNATE_PREFIX + name;
  if (alternate !== '' && !taken.has(alternate)) return alternate;
  for (let count = 2; ; count++) {
    const numbered = `${count} - ${name}`;
    if (!taken.has(numbered)) return numbered;
  }
}

import { type DeviceDirectory, DeviceFileError } from './device-files';

const directories: readonly DeviceDirectory[] = ['appData', 'documents'];

// The browser's file system cuts a name at a NUL, so "a\0b" would silently be the file "a"; it refuses "\".
const UNSAFE_CHARACTER = /[\0\\]/;

/** Whether a name can stand as one folder or file name without stepping anywhere else. */
export function isSafePathSegment(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !name.includes('/') && !UNSAFE_CHARACTER.test(name);
}

/** The segments of a relative device path; refuses anything that could step outside its directory. */
export function devicePathSegments(path: string): readonly string[] {
  if (path === '') return [];
  const segments = path.split('/');
  if (!segments.every(isSafePathSegment)) {
    throw new DeviceFileError('badPath', `Invalid path: ${path}`);
  }
  return segments;
}

/** The address under which a device file is handed around (for example to the share sheet). */
export function deviceAddress(directory: DeviceDirectory, path: string): string {
  devicePathSegments(path);
  return `${directory}:/${path}`;
}

export function parseDeviceAddress(address: string): { directory: DeviceDirectory; path: string } {
  const colon = address.indexOf(':/');
  const directory = directories.find((name) => name === address.slice(0, colon));
  const path = address.slice(colon + 2);
  if (colon < 0 || directory === undefined || path === '') {
    throw new DeviceFileError('badPath', `Invalid address: ${address}`);
  }
  devicePathSegments(path);
  return { directory, path };
}

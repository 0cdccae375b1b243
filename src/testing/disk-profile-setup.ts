// Vitest global set-up of the disk-profile browser tests. The browser writes to its profile until it has
// closed, after any teardown here, so each run removes the profiles that runs now ended left behind.
import { readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const DISK_PROFILE_PREFIX = 'zav-disk-profile-';

export default async function removeEndedRunsProfiles(): Promise<void> {
  for (const name of await readdir(tmpdir())) {
    if (!name.startsWith(DISK_PROFILE_PREFIX)) continue;
    const pid = Number(name.slice(DISK_PROFILE_PREFIX.length).split('-')[0]);
    if (Number.isInteger(pid) && !isRunning(pid))
      await rm(join(tmpdir(), name), { recursive: true, force: true });
  }
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

// Installs Debian packages the checks need, when running as root on a Debian-like system (as CI does).
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const isRoot = () => process.getuid?.() === 0;
const isDebianLike = () => existsSync('/usr/bin/apt-get') && existsSync('/etc/debian_version');

const installed = (name) =>
  spawnSync('dpkg-query', ['-W', `-f=\${Status}`, name], { encoding: 'utf8' }).stdout?.includes(
    'install ok installed',
  ) ?? false;

/** Installs those of `names` that are missing; false when some are missing and cannot be installed here. */
export function ensureDebianPackages(names) {
  const missing = names.filter((name) => !installed(name));
  if (missing.length === 0) return true;
  if (!isRoot() || !isDebianLike()) return false;
  console.log(`Installing Debian packages ${missing.join(', ')} with apt-get…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', ...missing], { stdio: 'inherit', env });
  return true;
}

import { PACKAGES_FOLDER, type PackageDevices } from './package-devices';

/**
 * Packages left from earlier sends, saves and opens; call at start, before any package is made. Apart
 * from the package code, so that start-up does not fetch the ZIP library.
 */
export async function removeLeftoverPackages(devices: Pick<PackageDevices, 'files'>): Promise<void> {
  await devices.files.remove('appData', PACKAGES_FOLDER).catch(() => {});
}

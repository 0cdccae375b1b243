import { currentLanguage } from '../../i18n';

const MEGABYTE = 1_000_000;
const GIGABYTE = 1_000_000_000;

/** A file or storage size as phones show it (decimal units), in the current language: "12 MB", "1,5 GB". */
export function formatByteSize(bytes: number): string {
  const gigabytes = bytes >= GIGABYTE;
  const value = gigabytes ? bytes / GIGABYTE : bytes / MEGABYTE;
  return new Intl.NumberFormat(currentLanguage(), {
    style: 'unit',
    unit: gigabytes ? 'gigabyte' : 'megabyte',
    maximumFractionDigits: value < 10 ? 1 : 0,
  }).format(value);
}

/*
 * Builds the refusals of a package as coded errors; each factory call makes a new error, so its
 * stack trace belongs to that one refusal.
 */
import { CodedError } from '../coded-error';

/** A package that is refused, coded by the reason. */
export class PackageError extends CodedError {
  override name = 'PackageError';
}

export const notAPackage = () => new PackageError('storage.esteArquivoNaoEUm');
export const damagedPackage = () => new PackageError('storage.estePacoteEstaDanificado');
export const unsafeEntryName = () => new PackageError('storage.estePacoteTemUmNome');
export const entryTooLarge = () => new PackageError('storage.umArquivoDestePacoteE');

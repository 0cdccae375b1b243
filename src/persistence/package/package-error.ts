import { type MessageKey, type MessageParams, message } from '../../i18n';

/** A package that is refused; the message is the user's text, looked up when the refusal is made. */
export class PackageError extends Error {
  override readonly name = 'PackageError';

  constructor(key: MessageKey, params?: MessageParams) {
    super(message(key, params));
  }
}

export const notAPackage = () => new PackageError('storage.esteArquivoNaoEUm');
export const damagedPackage = () => new PackageError('storage.estePacoteEstaDanificado');
export const unsafeEntryName = () => new PackageError('storage.estePacoteTemUmNome');
export const entryTooLarge = () => new PackageError('storage.umArquivoDestePacoteE');

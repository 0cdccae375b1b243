/** A new, empty OPFS folder for one test case, inside `parent` (which `removeOpfsTestFolders` clears). */
export async function freshOpfsFolder(parent: string): Promise<FileSystemDirectoryHandle> {
  const opfs = await navigator.storage.getDirectory();
  const tests = await opfs.getDirectoryHandle(parent, { create: true });
  return tests.getDirectoryHandle(crypto.randomUUID(), { create: true });
}

export async function removeOpfsTestFolders(parent: string): Promise<void> {
  await (await navigator.storage.getDirectory()).removeEntry(parent, { recursive: true }).catch(() => {});
}

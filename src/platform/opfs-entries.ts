/** Whether `folder` holds a file called `name` (OPFS only says so by failing to open it). */
export async function hasFile(folder: FileSystemDirectoryHandle, name: string): Promise<boolean> {
  return folder.getFileHandle(name).then(
    () => true,
    () => false,
  );
}

/** Whether `folder` holds a folder called `name`. */
export async function hasFolder(folder: FileSystemDirectoryHandle, name: string): Promise<boolean> {
  return folder.getDirectoryHandle(name).then(
    () => true,
    () => false,
  );
}

/** A small picture file, as the file picker would hand it over: a red square encoded in `type`. */
export async function pictureFile(
  name: string,
  type: 'image/png' | 'image/jpeg' | 'image/webp',
  size = 8,
): Promise<File> {
  const canvas = new OffscreenCanvas(size, size);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D context');
  context.fillStyle = '#ff0000';
  context.fillRect(0, 0, size, size);
  const blob = await canvas.convertToBlob({ type });
  if (blob.type !== type) throw new Error(`This browser does not encode ${type}`);
  return new File([blob], name, { type });
}

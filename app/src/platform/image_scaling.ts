/**
 * Shrinks a picked image to a maximum width on a canvas and encodes it again, as the phone's gallery picker
 * does with its width and quality limits. The type follows the file (PNG stays PNG; quality applies to the
 * lossy types).
 */
export async function scaledImageBytes(
  file: Blob,
  contentType: string,
  maxWidth: number,
  quality: number,
): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(file);
  const scale = Math.min(1, maxWidth / bitmap.width);
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(bitmap.width * scale);
  canvas.height = Math.round(bitmap.height * scale);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The image could not be drawn.');
  context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, contentType, quality));
  if (!blob) throw new Error('The image could not be encoded.');
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * Studio range, as players and phones expect of H.264. Chromium converts a canvas to full range and says
 * so; it honours this only for frames made from pixel buffers.
 */
export const BT709_LIMITED = {
  primaries: 'bt709',
  transfer: 'bt709',
  matrix: 'bt709',
  fullRange: false,
} as const;

/**
 * The canvas's picture as a frame of pixels marked BT.709 limited range: the one kind of frame for which
 * Chromium takes the colour space from us. The pixels pass through `pixels.buffer`, kept from frame to
 * frame: a fresh buffer a frame for the frame to take over costs far more than the copy it saves.
 */
export async function limitedRangeFrame(
  canvas: CanvasImageSource,
  timestamp: number,
  duration: number,
  pixels: { buffer: Uint8Array<ArrayBuffer> },
): Promise<VideoFrame> {
  const micros = { timestamp: Math.round(timestamp * 1e6), duration: Math.round(duration * 1e6) };
  const drawn = new VideoFrame(canvas, micros);
  try {
    const { codedWidth, codedHeight } = drawn;
    if (pixels.buffer.length !== codedWidth * codedHeight * 4) {
      pixels.buffer = new Uint8Array(codedWidth * codedHeight * 4);
    }
    await drawn.copyTo(pixels.buffer, { format: 'RGBA' });
    return new VideoFrame(pixels.buffer, {
      format: 'RGBA',
      codedWidth,
      codedHeight,
      ...micros,
      colorSpace: BT709_LIMITED,
    });
  } finally {
    drawn.close();
  }
}

/** The canvas's picture as a video frame, through a limited-range pixel buffer where the encoder needs one. */
export function videoFrameOf(
  canvas: CanvasImageSource,
  timestamp: number,
  duration: number,
  pixels: { buffer: Uint8Array<ArrayBuffer> } | null,
): Promise<VideoFrame> | VideoFrame {
  if (pixels !== null) return limitedRangeFrame(canvas, timestamp, duration, pixels);
  return new VideoFrame(canvas, {
    timestamp: Math.round(timestamp * 1e6),
    duration: Math.round(duration * 1e6),
  });
}

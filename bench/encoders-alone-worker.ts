// One encoder fed the same still pixel buffer frame after frame: encoding and nothing else, no drawing,
// no read-back, no muxing, no audio.
interface Job {
  readonly codec: string;
  readonly width: number;
  readonly height: number;
  readonly bitrate: number;
  readonly fps: number;
  readonly frames: number;
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<Job>) => void) | null;
  postMessage(message: string | null): void;
};

scope.onmessage = async ({ data: { codec, width, height, bitrate, fps, frames } }) => {
  let failure: string | null = null;
  // biome-ignore lint/style/noRestrictedGlobals: what is timed is the browser's encoder itself.
  const encoder = new VideoEncoder({
    output: () => {},
    error: (error) => {
      failure = error.message;
    },
  });
  encoder.configure({
    codec,
    width,
    height,
    bitrate,
    framerate: fps,
    latencyMode: 'quality',
    avc: { format: 'avc' },
  });
  // A few rows that change every frame, as the baseline's patch does, so that no frame is a plain repeat.
  const pixels = new Uint8Array(width * height * 4).fill(40);
  for (let i = 0; i < frames && failure === null; i++) {
    pixels.fill(i * 7, 0, 64 * 4 * 64);
    const frame = new VideoFrame(pixels, {
      format: 'RGBA',
      codedWidth: width,
      codedHeight: height,
      timestamp: Math.round((i * 1e6) / fps),
      duration: Math.round(1e6 / fps),
    });
    encoder.encode(frame, { keyFrame: i % (2 * fps) === 0 });
    frame.close();
    while (encoder.encodeQueueSize > 3 && failure === null)
      await new Promise((resolve) => encoder.addEventListener('dequeue', resolve, { once: true }));
  }
  if (failure === null) await encoder.flush().catch((error: Error) => (failure = error.message));
  encoder.close();
  scope.postMessage(failure);
};

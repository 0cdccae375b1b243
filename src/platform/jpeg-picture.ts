import type { DrawPicture } from '../app/video/video-devices';
import { createOffscreenSurface } from './offscreen-surface';

const JPEG_QUALITY = 0.8;

/** Draws at the frame's size, so the drawing looks as it does in the video, then scales it down. */
export const drawJpegPicture: DrawPicture = async (frame, picture, draw) => {
  const full = createOffscreenSurface(frame.width, frame.height);
  draw(full.surface);
  const small = createOffscreenSurface(picture.width, picture.height);
  small.surface.drawImage(full.canvas, 0, 0, picture.width, picture.height);
  return small.canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY });
};

import { useFileUrl } from './use-file-url';

export interface VideoPlayerProps {
  readonly uri: string;
  readonly name: string;
}

/** Plays a stored video straight from its disk-backed file; the address is let go with the player. */
export function VideoPlayer({ uri, name }: VideoPlayerProps) {
  const url = useFileUrl(uri);
  if (url === null) return null;
  // biome-ignore lint/a11y/useMediaCaption: the karaoke lyrics are drawn in the picture itself.
  return <video class="my-video__player" src={url} controls playsInline autoPlay title={name} />;
}

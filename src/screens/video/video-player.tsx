import { useEffect, useState } from 'preact/hooks';
import { useServices } from '../engine-context';

export interface VideoPlayerProps {
  readonly uri: string;
  readonly name: string;
}

/** Plays a stored video straight from its disk-backed file; the address is let go with the player. */
export function VideoPlayer({ uri, name }: VideoPlayerProps) {
  const { engine } = useServices();
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let address: string | null = null;
    let gone = false;
    engine.devices.files.fileAt(uri).then(
      (file) => {
        if (gone) return;
        address = URL.createObjectURL(file);
        setUrl(address);
      },
      () => {},
    );
    return () => {
      gone = true;
      if (address !== null) URL.revokeObjectURL(address);
    };
  }, [uri]);
  if (url === null) return null;
  // biome-ignore lint/a11y/useMediaCaption: the karaoke lyrics are drawn in the picture itself.
  return <video class="my-video__player" src={url} controls playsInline autoPlay title={name} />;
}

import { useEffect, useState } from 'preact/hooks';
import { useServices } from '../engine-context';

/** An object URL of a stored file, null until read or when it cannot be; let go with the component. */
export function useFileUrl(uri: string | null): string | null {
  const { engine } = useServices();
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    setUrl(null);
    if (uri === null) return;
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
  return url;
}

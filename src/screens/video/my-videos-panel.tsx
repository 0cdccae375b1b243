/*
 * Lists the finished videos from a library model that lives as long as the panel. Mounting asks
 * the library for its first refresh, its snapshot drives every render, and unmounting disposes it.
 * The row buttons hand their video to the library to send, save or remove. Only the choice of the
 * playing video is kept here, as a single uri, so at most one player is mounted at a time.
 */
import { useEffect, useMemo, useState } from 'preact/hooks';
import { formatByteSize } from '../../app/video/byte-size';
import { formatMinSec } from '../../app/video/format-min-sec';
import { createMyVideos, type LibraryVideo } from '../../app/video/my-videos';
import type { Say } from '../../app/video/screen-text';
import { formatDateTime, message } from '../../i18n';
import { IconButton } from '../../ui/icon-button';
import { SheetFrame } from '../../ui/sheet-frame';
import { useObservable } from '../../ui/use-observable';
import { useServices } from '../engine-context';
import { useFileUrl } from './use-file-url';
import { VideoPlayer } from './video-player';
import './video-screen.css';

export interface MyVideosPanelProps {
  readonly say: Say;
  readonly onClose: () => void;
}

/** A frame of the video beside its texts; an empty frame of the same size while it loads or when it has none. */
function Thumbnail({ uri }: { readonly uri: string | null }) {
  // The hook needs a component of its own for each row, since hooks cannot be called a varying
  // number of times inside the list's `map`. A null url means still loading, failed or no
  // thumbnail; all three give the empty span.
  const url = useFileUrl(uri);
  // Decorative: the title next to it names the video.
  return url === null ? (
    <span class="my-video__thumbnail" />
  ) : (
    <img class="my-video__thumbnail" src={url} alt="" />
  );
}

/** Every finished video with its size, date and length: play, send, save or delete it. */
export function MyVideosPanel({ say, onClose }: MyVideosPanelProps) {
  const { engine } = useServices();
  // `say` is left out of the dependencies on purpose of stability: a parent that passes a new
  // function on each render does not cause a new library and a new refresh. The library goes on
  // with the `say` it was created with.
  const library = useMemo(() => createMyVideos(engine, say), [engine]);
  // A null `videos` is not an empty list: null shows neither rows nor the "no videos" text, so
  // that text appears only for a list that is known to be empty.
  const { videos, storage } = useObservable(library);
  // The uri of the video whose player is open, or null. Pressing play on that row again sets null
  // and unmounts the player; pressing it on another row moves the player there.
  const [playing, setPlaying] = useState<string | null>(null);

  useEffect(() => {
    // The promise is not awaited; the result arrives through the observed snapshot.
    void library.refresh();
    return () => library.dispose();
  }, [library]);

  const remove = (video: LibraryVideo) =>
    library.remove(video, () => {
      // With A playing, removing B leaves the player alone; removing A closes it.
      if (playing === video.uri) setPlaying(null);
    });

  // Without a title the file name becomes the heading and is not repeated below it. An unknown
  // length shows as `--:--`.
  return (
    <SheetFrame label={message('videoScreen.meusVideos')} onClose={onClose}>
      <div class="my-videos__top">
        <h2 class="sheet__title">{message('videoScreen.meusVideos')}</h2>
        <button type="button" class="button" onClick={onClose}>
          {message('videoScreen.fechar')}
        </button>
      </div>
      {storage !== null && (
        <p class="video-note">
          {message('videoScreen.espacoUsadoLivre', {
            used: formatByteSize(storage.usedBytes),
            free: formatByteSize(storage.freeBytes),
          })}
        </p>
      )}
      {videos !== null && videos.length === 0 && (
        <p class="video-status">{message('videoScreen.nenhumVideoAinda')}</p>
      )}
      <ul class="my-videos">
        {videos?.map((video) => (
          <li key={video.uri} class="my-video">
            <div class="my-video__head">
              <Thumbnail uri={video.thumbnailUri} />
              <div class="my-video__texts">
                <b class="my-video__name">{video.title ?? video.name}</b>
                {video.title !== null && <small class="my-video__file">{video.name}</small>}
                <small class="video-note">
                  {formatByteSize(video.sizeBytes)} · {formatDateTime(video.modifiedAt)} ·{' '}
                  {video.lengthMs === null ? '--:--' : formatMinSec(video.lengthMs)}
                </small>
              </div>
            </div>
            <div class="video-buttons">
              <IconButton
                icon="play"
                size={18}
                label={message('videoScreen.tocarVideo', { name: video.name })}
                pressed={playing === video.uri}
                onClick={() => setPlaying(playing === video.uri ? null : video.uri)}
              />
              <IconButton
                icon="share"
                size={18}
                label={message('videoScreen.enviarVideo', { name: video.name })}
                onClick={() => void library.send(video)}
              />
              <IconButton
                icon="save"
                size={18}
                label={message('videoScreen.salvarVideo', { name: video.name })}
                onClick={() => library.save(video)}
              />
              <IconButton
                icon="trash"
                size={18}
                label={message('videoScreen.apagarVideo', { name: video.name })}
                variant="button--danger"
                onClick={() => void remove(video)}
              />
            </div>
            {playing === video.uri && <VideoPlayer uri={video.uri} name={video.name} />}
          </li>
        ))}
      </ul>
    </SheetFrame>
  );
}

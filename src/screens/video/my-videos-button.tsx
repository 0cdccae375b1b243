import { useState } from 'preact/hooks';
import type { Say } from '../../app/video/screen-text';
import { message } from '../../i18n';
import { CommandButton } from '../../ui/command-button';
import { lazyComponent } from '../../ui/lazy-component';

// The library and its video player load when the user opens them, not with the home screen.
const MyVideosPanel = lazyComponent(() => import('./my-videos-panel').then((module) => module.MyVideosPanel));

export interface MyVideosButtonProps {
  readonly say: Say;
}

/** The home screen's way into the library. */
export function MyVideosButton({ say }: MyVideosButtonProps) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <CommandButton
        icon="film"
        main={message('videoScreen.meusVideos')}
        sub={message('videoScreen.osVideosQueVoceCriou')}
        onClick={() => setOpen(true)}
      />
      {open && <MyVideosPanel say={say} onClose={() => setOpen(false)} />}
    </>
  );
}

import { useState } from 'preact/hooks';
import { message } from '../i18n';
import { HelpPanel } from './help-panel';

/** A small "Help" link that opens the help articles over everything and closes them again. */
export function HelpLink() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" class="help-link" aria-haspopup="dialog" onClick={() => setOpen(true)}>
        {message('guideContent.ajuda')}
      </button>
      {open && <HelpPanel onClose={() => setOpen(false)} />}
    </>
  );
}

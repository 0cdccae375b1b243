/*
 * Lists the finished results and reports Send and Save to the caller with the result pressed. It
 * keeps no state, and with no results it draws nothing.
 */
import { useEffect, useRef } from 'preact/hooks';
import type { VideoResult } from '../../app/video/create-video';
import { message } from '../../i18n';
import { Icon } from '../../ui/icon';

export interface VideoResultsProps {
  readonly results: readonly VideoResult[];
  readonly onSend: (result: VideoResult) => void;
  readonly onSave: (result: VideoResult) => void;
}

/** The videos just made, each with Send and Save; a new list is brought to the middle of the view. */
export function VideoResults({ results, onSend, onSave }: VideoResultsProps) {
  const list = useRef<HTMLUListElement>(null);
  // Runs by the identity of the array: a render with the same array does not scroll again, while a
  // new array does, even with equal contents. The list is already in the page when the effect
  // runs.
  useEffect(() => {
    if (results.length > 0) list.current?.scrollIntoView({ behavior: 'smooth', block: 'center' });
  }, [results]);
  // Must come after the hooks, which have to run in the same order whether the list is empty or
  // not.
  if (results.length === 0) return null;
  return (
    <ul ref={list} class="video-results">
      {results.map((result) => (
        <li key={result.uri} class="video-result">
          <span class="command__texts">
            <b>{message('videoScreen.video')}</b>
            <small class="video-result__shown">{result.shown}</small>
          </span>
          <button type="button" class="button button--primary" onClick={() => onSend(result)}>
            <Icon name="share" size={18} /> {message('videoScreen.enviar')}
          </button>
          <button
            type="button"
            class="button"
            aria-label={message('videoScreen.salvarVideo', { name: result.name })}
            onClick={() => onSave(result)}
          >
            <Icon name="save" size={18} /> {message('videoScreen.salvar')}
          </button>
        </li>
      ))}
    </ul>
  );
}

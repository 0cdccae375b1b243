import type { RefObject } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { Observable } from '../app/observable';

/**
 * Texts that follow a state on their own: each change is written straight into its element, so a
 * change that alters a few words (a MARK) does not draw the component again. Returns one ref per text,
 * for elements drawn empty; `texts` gives the same number of texts for every snapshot.
 */
export function useLiveTexts<T>(
  source: Observable<T>,
  texts: (snapshot: T) => readonly string[],
): readonly RefObject<HTMLElement | null>[] {
  const refs = useRef<RefObject<HTMLElement | null>[]>([]);
  const pick = useRef(texts);
  pick.current = texts;
  const count = texts(source.getSnapshot()).length;
  while (refs.current.length < count) refs.current.push({ current: null });
  useLayoutEffect(() => {
    const shown: (string | null)[] = [];
    const write = () => {
      pick.current(source.getSnapshot()).forEach((text, k) => {
        const element = refs.current[k]?.current;
        if (element && shown[k] !== text) {
          writeText(element, text);
          shown[k] = text;
        }
      });
    };
    write();
    return source.subscribe(write);
  }, [source]);
  return refs.current;
}

// The text node stays and only its characters change: a new node would be laid out from scratch.
function writeText(element: HTMLElement, text: string): void {
  const node = element.firstChild;
  if (node instanceof Text && node === element.lastChild) node.data = text;
  else element.textContent = text;
}

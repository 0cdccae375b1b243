/*
 * Shows the help articles in a native modal dialog, as a list or as one open article. A single
 * index decides which: null draws the list, a number draws that article and finds its neighbours.
 * Layout effects do what markup cannot: one opens the dialog and undoes that on unmount, the other
 * moves the focus after each change of view. The panel never hides itself; it calls onClose and
 * relies on its owner to stop rendering it.
 */
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { message } from '../i18n';
import { HELP_ARTICLES, type HelpArticle, readingMinutes } from './help-articles';
import './help-panel.css';

export interface HelpPanelProps {
  /**
   * Called for both the close button and Escape; the owner must unmount the panel in response.
   */
  readonly onClose: () => void;
}

function minutesText(article: HelpArticle): string {
  // The title is left out of the count. The arrow function keeps map from passing the index to
  // message as its second argument, which takes the values to fill in.
  const count = readingMinutes([article.summary, ...article.paragraphs].map((key) => message(key)));
  return message('guideContent.minutoDeLeitura', { count });
}

/**
 * The help articles in a modal dialog: the list, then one article at a time with Previous and Next.
 * Focus moves into it and, on close, back where it was; Escape closes.
 */
export function HelpPanel({ onClose }: HelpPanelProps) {
  const dialog = useRef<HTMLDialogElement>(null);
  const heading = useRef<HTMLHeadingElement>(null);
  // Null means the list; otherwise an index into HELP_ARTICLES, where 0 is a real article, so
  // tests compare with null instead of relying on truthiness.
  const [open, setOpen] = useState<number | null>(null);
  // The article just left, so that Back to articles lands on its entry in the list.
  const [left, setLeft] = useState<number | null>(null);

  useLayoutEffect(() => {
    // Must be read before showModal, which moves the focus into the dialog.
    const before = document.activeElement as HTMLElement | null;
    dialog.current?.showModal();
    // Runs on unmount. The dialog is closed first, because while it is modal the page behind it is
    // inert and cannot take the focus.
    return () => {
      dialog.current?.close();
      before?.focus?.();
    };
  }, []);

  // Declared after the effect that opens the dialog, so on mount it runs second and its choice of
  // focus replaces the browser's. Moving between articles also changes open, which puts the focus
  // on the new heading.
  useLayoutEffect(() => {
    // After leaving article 1, open is null and left is 1, so the entry with data-article 1 is
    // looked up. On first opening left is null too, and the heading gets the focus.
    const entry = open === null && left !== null ? `[data-article="${left}"]` : null;
    (entry ? dialog.current?.querySelector<HTMLElement>(entry) : heading.current)?.focus();
  }, [open, left]);

  const onCancel = (event: Event) => {
    // The dialog would close itself; the owner decides, so that its state stays true.
    event.preventDefault();
    onClose();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    // Keeps the key press from handlers further up the page. The default action is not prevented,
    // so the browser still raises the cancel event handled above.
    if (event.key === 'Escape') event.stopPropagation();
  };
  // Both updates land in one render, so the focus effect sees the new pair together.
  const backToList = () => {
    setLeft(open);
    setOpen(null);
  };

  const article = open === null ? null : HELP_ARTICLES[open];
  // At index 0 this reads index -1, which is undefined, and so does the index after the last
  // article; the missing neighbour leaves its button out.
  const previous = open === null ? undefined : HELP_ARTICLES[open - 1];
  const next = open === null ? undefined : HELP_ARTICLES[open + 1];
  // Both views give their heading the same id and ref, so the dialog's label and the focus effect
  // work for whichever is drawn. Its tabIndex of -1 lets code focus it without adding a Tab stop.
  return (
    <dialog
      ref={dialog}
      class="help-panel"
      aria-labelledby="help-panel-heading"
      onCancel={onCancel}
      onKeyDown={onKeyDown}
    >
      <div class="help-panel__bar">
        {article && (
          <button type="button" class="button help-panel__back" onClick={backToList}>
            {message('guideContent.voltarAosArtigos')}
          </button>
        )}
        <button type="button" class="button help-panel__close" onClick={onClose}>
          {message('guideContent.fecharAjuda')}
        </button>
      </div>
      {article && open !== null ? (
        <article class="help-panel__article">
          <h2 id="help-panel-heading" ref={heading} tabIndex={-1} class="help-panel__heading">
            {message(article.title)}
          </h2>
          <p class="help-panel__minutes">{minutesText(article)}</p>
          <p class="help-panel__summary">{message(article.summary)}</p>
          {article.paragraphs.map((key) => (
            <p key={key} class="help-panel__paragraph">
              {message(key)}
            </p>
          ))}
          <nav class="help-panel__steps">
            {previous && (
              <button type="button" class="button" onClick={() => setOpen(open - 1)}>
                {message('guideContent.anterior', { title: message(previous.title) })}
              </button>
            )}
            {next && (
              <button type="button" class="button button--primary" onClick={() => setOpen(open + 1)}>
                {message('guideContent.proximo', { title: message(next.title) })}
              </button>
            )}
          </nav>
        </article>
      ) : (
        <section class="help-panel__contents">
          <h2 id="help-panel-heading" ref={heading} tabIndex={-1} class="help-panel__heading">
            {message('guideContent.comoUsarOZavCreator')}
          </h2>
          <p class="help-panel__minutes">{message('guideContent.artigo', { count: HELP_ARTICLES.length })}</p>
          <ul class="help-panel__list">
            {HELP_ARTICLES.map((entry, index) => (
              <li key={entry.id}>
                <button
                  type="button"
                  class="help-panel__entry"
                  data-article={index}
                  onClick={() => setOpen(index)}
                >
                  <span class="help-panel__entry-title">{message(entry.title)}</span>
                  <span class="help-panel__entry-summary">{message(entry.summary)}</span>
                  <span class="help-panel__entry-minutes">{minutesText(entry)}</span>
                </button>
              </li>
            ))}
          </ul>
        </section>
      )}
    </dialog>
  );
}

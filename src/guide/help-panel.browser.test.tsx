/*
 * Runs the help link and its panel in a real browser, where the modal dialog, the focus and the
 * Escape key behave natively. One test reads through the panel by keyboard and follows the focus
 * at each move; the other goes to the last article by mouse and closes with the button. State
 * changes reach the page after a re-render, so checks that follow an action mostly poll.
 */
import { render } from 'preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { setLanguage } from '../i18n';
import '../ui/theme.css';
import '../ui/base.css';
import { HelpLink } from './help-link';

const host = () => document.body.appendChild(document.createElement('div'));
const focused = () => document.activeElement;
const heading = () => document.querySelector('.help-panel h2')?.textContent;

// The tests find buttons and headings by their English wording, so the language is set before each
// one.
beforeEach(async () => {
  setLanguage('en', false);
  await page.viewport(390, 844);
});

afterEach(() => {
  // Rendering null unmounts each tree first, so that a panel left open by a failed test runs its
  // cleanup before its host is removed.
  for (const element of document.body.children) render(null, element);
  document.body.replaceChildren();
});

describe('the help panel', () => {
  it('can be read from start to end with the keyboard alone, and gives the focus back on Escape', async () => {
    render(<HelpLink />, host());
    const link = page.getByRole('button', { name: 'Help' }).element() as HTMLElement;
    // The panel remembers the element focused when it opens; the last check of this test expects
    // the focus back here.
    link.focus();
    await userEvent.keyboard('{Enter}');

    const dialog = page.getByRole('dialog', { name: 'How to use ZAV CREATOR' });
    await expect.element(dialog).toBeVisible();
    expect(focused()?.textContent).toBe('How to use ZAV CREATOR');
    expect(page.getByText('8 articles').query()).not.toBeNull();
    const entries = document.querySelectorAll('.help-panel__entry');
    expect(entries).toHaveLength(8);
    // The entry's three spans follow each other with no space in textContent, hence the joined
    // sentences.
    expect(entries[0]?.textContent).toBe(
      'Choosing the songEach song is a project with its audio, lyrics and timings.1 minute to read',
    );

    // From the heading, Tab goes on to the first article.
    await userEvent.tab();
    expect(focused()?.textContent).toContain('Choosing the song');
    await userEvent.keyboard('{Enter}');
    await expect.poll(() => focused()?.textContent).toBe('Choosing the song');
    // The first article has no neighbour before it, so the button is absent, not disabled.
    expect(page.getByRole('button', { name: /^Previous/ }).query()).toBeNull();

    const next = page.getByRole('button', { name: 'Next: Preparing the lyrics' });
    (next.element() as HTMLElement).focus();
    await userEvent.keyboard('{Enter}');
    await expect.poll(heading).toBe('Preparing the lyrics');
    expect(focused()?.textContent).toBe('Preparing the lyrics');
    await expect.element(page.getByRole('button', { name: 'Previous: Choosing the song' })).toBeVisible();

    (page.getByRole('button', { name: 'Back to articles' }).element() as HTMLElement).focus();
    await userEvent.keyboard('{Enter}');
    // The focus lands on the entry of the article just left, the second one, not on the one opened
    // first.
    await expect.poll(() => focused()?.textContent).toContain('Preparing the lyrics');
    // The article's heading holds the same words, so the class proves that the list entry has the
    // focus.
    expect(focused()?.classList.contains('help-panel__entry')).toBe(true);

    await userEvent.keyboard('{Escape}');
    await expect.poll(() => document.querySelector('dialog')).toBeNull();
    expect(focused()).toBe(link);
  });

  it('ends on the last article with no Next, and Close help closes it', async () => {
    render(<HelpLink />, host());
    await userEvent.click(page.getByRole('button', { name: 'Help' }));
    // The button's name goes on with the summary and the minutes, so the pattern matches just its
    // beginning.
    await userEvent.click(page.getByRole('button', { name: /^Packages/ }));
    await expect.poll(heading).toBe('Packages');
    expect(page.getByRole('button', { name: /^Next/ }).query()).toBeNull();
    await expect.element(page.getByRole('button', { name: 'Previous: Creating the video' })).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'Close help' }));
    await expect.poll(() => document.querySelector('dialog')).toBeNull();
  });
});

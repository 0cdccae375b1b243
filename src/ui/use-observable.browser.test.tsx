/*
 * Checks in a real browser that `useObservable` redraws a component only when its selected part
 * changes.
 */
import { expect, it } from 'vitest';
import { createState } from '../app/observable';
import { mountInPage } from '../testing/mount-in-page';
import { useObservable } from './use-observable';

/**
 * Resolves in a task after the next animation frame, leaving time for pending redraws and effects.
 */
const nextPaint = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

it('redraws for a change of the selected part only, and shows the newest value', async () => {
  const state = createState({ shown: 'a', progress: 0 });
  const draws: string[] = [];
  function Shown() {
    const shown = useObservable(state, { select: (snapshot) => snapshot.shown });
    draws.push(shown);
    return <p>{shown}</p>;
  }
  const host = mountInPage(<Shown />);
  await nextPaint();
  for (let progress = 1; progress <= 5; progress++) state.update((s) => ({ ...s, progress }));
  await nextPaint();
  // Five updates touched only `progress`, so the selection stayed `a` and the first draw is still
  // the only one.
  expect(draws).toEqual(['a']);
  state.update((s) => ({ ...s, shown: 'b' }));
  await nextPaint();
  expect(draws).toEqual(['a', 'b']);
  expect(host.textContent).toBe('b');
});

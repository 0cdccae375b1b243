/*
 * Posts news to the other tabs and passes valid incoming news to this tab's listeners, which share
 * one channel.
 */
import { isTabNews, type OtherTabs, type TabNews } from '../app/shell/tabs';

/** The app's other tabs over a BroadcastChannel; without one, a tab is alone. */
export function broadcastTabs(name = 'zav-tabs'): OtherTabs {
  if (typeof BroadcastChannel === 'undefined') return { post() {}, listen: () => () => {} };
  const channel = new BroadcastChannel(name);
  const listeners = new Set<(news: TabNews) => void>();
  channel.onmessage = (event: MessageEvent<unknown>) => {
    if (!isTabNews(event.data)) return;
    // Goes over a copy, so a listener added during the round waits for the next news.
    for (const listener of [...listeners]) listener(event.data);
  };
  return {
    post: (news) => channel.postMessage(news),
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

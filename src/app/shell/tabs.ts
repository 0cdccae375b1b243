/** A project's editing lock: one tab of the app holds it at a time, and the browser frees it when the page goes. */
export interface HeldLock {
  release(): void;
}

export interface ProjectLocks {
  /** The lock when no tab holds it; null while another tab does. */
  tryTake(name: string): Promise<HeldLock | null>;
  /** Waits until the lock is free, then holds it. */
  take(name: string): Promise<HeldLock>;
}

export type TabNews =
  | { readonly kind: 'projects-changed' }
  /** Another tab wants to edit this project: save it and let go of its lock. */
  | { readonly kind: 'let-go'; readonly projectId: string };

/** The app's other tabs of this browser; a tab never hears its own news. */
export interface OtherTabs {
  post(news: TabNews): void;
  listen(listener: (news: TabNews) => void): () => void;
}

export const projectLockName = (projectId: string) => `zav-project:${projectId}`;

/** Held by a render of the project, inside the tab that holds the project: that tab lets go once it ends. */
export const renderLockName = (projectId: string) => `${projectLockName(projectId)}:render`;

/** Another tab's message, which may come from an older or newer version of the app. */
export function isTabNews(value: unknown): value is TabNews {
  if (typeof value !== 'object' || value === null) return false;
  const news = value as { kind?: unknown; projectId?: unknown };
  return news.kind === 'projects-changed' || (news.kind === 'let-go' && typeof news.projectId === 'string');
}

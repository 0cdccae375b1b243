import type { MessageKey } from './message-entry';

/** A message for a table built before any language is known; `message` turns it into text when shown. */
export interface DeferredMessage {
  readonly deferredKey: MessageKey;
}

export function deferredMessage(key: MessageKey): DeferredMessage {
  return Object.freeze({ deferredKey: key });
}

import type { Preferences } from '../../core/preferences';
import type { ProjectScreenModel } from '../project/project-screen';
import type { ToastKind } from '../shell/toasts';
import type { UiDevices } from '../ui-devices';

/** What the commands of the project's sheets act on: the screen's model, the dialogs and the settings. */
export interface SheetHost {
  readonly model: Pick<ProjectScreenModel, 'getSnapshot' | 'commitLyrics'>;
  readonly ui: Pick<UiDevices, 'confirm' | 'prompt' | 'readClipboardText'>;
  readonly preferences: Preferences;
  readonly say: (text: string, kind: ToastKind) => void;
  /** A history key that no earlier call gave, so that two such changes never merge into one undo step. */
  readonly stepKey: (prefix: string) => string;
}

/**
 * Keys made of a prefix and the wall-clock milliseconds, moved on by 1 ms where the clock has not advanced:
 * two quick changes within the same millisecond would otherwise share a key and coalesce.
 */
export function createStepKeys(now: () => number): (prefix: string) => string {
  let last = Number.NEGATIVE_INFINITY;
  return (prefix) => {
    last = Math.max(now(), last + 1);
    return `${prefix}${last}`;
  };
}

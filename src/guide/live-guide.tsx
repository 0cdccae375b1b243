import { useEffect, useReducer, useRef, useState } from 'preact/hooks';
import {
  applyGuideAction,
  chooseGuideTip,
  type GuideActionId,
  type GuideInputs,
  type GuideMemory,
  initialGuideMemory,
  observeScreen,
} from './guide-tip';
import { LiveGuidePanel } from './live-guide-panel';
import type { LiveGuideSwitch } from './live-guide-switch';

export interface LiveGuideProps extends Partial<GuideInputs> {
  readonly guide: LiveGuideSwitch;
}

/** Whether the guide is on, following the change notice. */
export function useLiveGuideOn(guide: LiveGuideSwitch): boolean {
  const [on, setOn] = useState(guide.on);
  useEffect(() => {
    const stop = guide.subscribe(setOn);
    // A change between the first draw and this effect would otherwise go unseen.
    setOn(guide.on);
    return stop;
  }, [guide]);
  return on;
}

/**
 * The live guide of a screen: while the guide is on, the panel with the next step for the screen's state.
 * Flags left out count as false, which is what the home screen needs.
 */
export function LiveGuide({ guide, ...flags }: LiveGuideProps) {
  const on = useLiveGuideOn(guide);
  if (!on) return null;
  const inputs: GuideInputs = {
    audio: flags.audio ?? false,
    words: flags.words ?? false,
    marked: flags.marked ?? false,
    syncing: flags.syncing ?? false,
    syncSheet: flags.syncSheet ?? false,
    otherDialog: flags.otherDialog ?? false,
  };
  return <GuideWhileOn guide={guide} inputs={inputs} />;
}

// Mounted while the guide is on, so turning it off (or a new project screen) forgets the memory.
function GuideWhileOn({ guide, inputs }: { guide: LiveGuideSwitch; inputs: GuideInputs }) {
  const memory = useRef<GuideMemory | null>(null);
  // The step the user collapsed: it stays collapsed, also under a sheet, until expanded or another step.
  const collapsedStep = useRef<string | null>(null);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  memory.current = observeScreen(memory.current ?? initialGuideMemory(inputs), inputs);
  const tip = chooseGuideTip(inputs, memory.current);
  if (!tip) return null;
  if (collapsedStep.current !== tip.id) collapsedStep.current = null;
  const onCollapse = (collapsed: boolean) => {
    collapsedStep.current = collapsed ? tip.id : null;
    redraw(0);
  };
  const onAction = (action: GuideActionId) => {
    if (!memory.current) return;
    const next = applyGuideAction(memory.current, action);
    if (next === memory.current) return;
    memory.current = next;
    redraw(0);
  };
  return (
    <LiveGuidePanel
      tip={tip}
      onAction={onAction}
      onClose={() => guide.set(false)}
      collapsed={collapsedStep.current !== null}
      onCollapse={onCollapse}
    />
  );
}

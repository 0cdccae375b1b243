import { type ComponentChildren, createContext } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';

/**
 * Where the live guide docks: a strip above the screens that takes its place in the layout, so that what
 * it shows pushes the screen down instead of lying over its controls.
 */
export const GuideDock = createContext<HTMLElement | null>(null);

/**
 * The strip above every screen for the guide and the toast. Its height is published as `--dock-height`
 * on the shell, so the layers that cover the screen (sheets, the video screen) start below it.
 */
export function ScreenDock({
  children,
  screens,
}: {
  children: ComponentChildren;
  screens: ComponentChildren;
}) {
  const dock = useRef<HTMLDivElement>(null);
  const [slot, setSlot] = useState<HTMLElement | null>(null);

  useLayoutEffect(() => {
    const element = dock.current;
    const shell = element?.parentElement;
    if (!element || !shell) return;
    const publish = () => shell.style.setProperty('--dock-height', `${element.offsetHeight}px`);
    publish();
    const observer = new ResizeObserver(publish);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <>
      <div ref={dock} class="dock">
        <div ref={setSlot} class="dock__guide" />
        {children}
      </div>
      <GuideDock.Provider value={slot}>{screens}</GuideDock.Provider>
    </>
  );
}

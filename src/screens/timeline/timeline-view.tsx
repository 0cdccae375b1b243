import { useEffect, useId, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { Timers } from '../../app/timers';
import type { Lyrics } from '../../core/lyrics';
import type { EditorView } from '../../core/project';
import { message } from '../../i18n/index';
import { type CommitLyrics, TimelineController } from './timeline-controller';
import { drawTimeline } from './timeline-draw';
import { nudgeOfKey } from './timeline-keys';
import type { TimelinePlayer } from './timeline-player';
import { type PointerInput, TimelineGestures } from './timeline-pointer';
import { TimelineToolbar } from './timeline-toolbar';
import './timeline.css';

export interface TimelineViewProps {
  readonly lyrics: Lyrics;
  readonly player: TimelinePlayer;
  /** The project's stored view; the timeline opens with it (at the player's position) and follows it when the project changes it. */
  readonly view: EditorView;
  /** A new view to store (no history step): after each gesture, tool use or stop of the playback. */
  readonly onViewChange: (view: EditorView) => void;
  /** One undo step: the edited lyrics, the history label (already in the current language) and its key. */
  readonly commitLyrics: CommitLyrics;
  /** For the pause after a wheel or zoom step before the view is stored. */
  readonly timers: Pick<Timers, 'after'>;
}

/** The song's waveform with every timed word as a block to tap, drag and nudge, and the listening tools. */
export function TimelineView({
  lyrics,
  player,
  view,
  onViewChange,
  commitLyrics,
  timers,
}: TimelineViewProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const helpId = useId();
  const inputs = { lyrics, view, onViewChange, commitLyrics };
  const [controller] = useState(() => new TimelineController(inputs, player, timers));
  controller.update(inputs);
  const [, setToolsVersion] = useState(0);
  const shown = controller.view();

  useCanvasLoop(canvasRef, controller);
  usePointerGestures(canvasRef, controller);
  usePlayerSettings(player, view);

  useEffect(() => {
    controller.openAtPlayer();
    const unsubscribe = player.subscribe(() => {
      controller.notePlayer();
      setToolsVersion((version) => version + 1);
    });
    return () => {
      unsubscribe();
      controller.dispose();
    };
    // Mount only: the timeline opens where the user is listening, not where it was left.
  }, []);

  const onKeyDown = (event: KeyboardEvent) => {
    const delta = nudgeOfKey(event);
    if (delta !== null) {
      event.preventDefault();
      controller.nudge(delta);
    } else if (event.key === 'Escape' && shown.selectedWordIds.length > 0) {
      controller.select([], null);
    }
  };

  return (
    <section class="timeline" aria-label={message('timeline.linhaDoTempo')}>
      <canvas
        ref={canvasRef}
        class="timeline__canvas"
        tabIndex={0}
        aria-label={message('timeline.linhaDoTempo')}
        aria-describedby={helpId}
        onKeyDown={onKeyDown}
      />
      <p id={helpId} class="timeline__help">
        {message('timeline.linhaDoTempoAjuda')}
      </p>
      <TimelineToolbar
        view={shown}
        canLoop={controller.canLoop()}
        onNudge={(delta) => controller.nudge(delta)}
        onRate={(playbackRate) => controller.change({ playbackRate })}
        onToggleLoop={() => controller.toggleLoop()}
        onToggleFollow={() => controller.change({ followPlayhead: !shown.followPlayhead })}
        onVolume={(volume) => controller.change({ volume })}
        onZoom={(factor) => controller.zoom(factor)}
      />
    </section>
  );
}

/** Sizes the canvas in device pixels and draws it on animation frames while anything changes. */
function useCanvasLoop(
  canvasRef: { current: HTMLCanvasElement | null },
  controller: TimelineController,
): void {
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return;
    let size = { width: 0, height: 0, pixelRatio: 1 };
    const resize = () => {
      const pixelRatio = window.devicePixelRatio || 1;
      const { width, height } = canvas.getBoundingClientRect();
      size = { width, height, pixelRatio };
      canvas.width = Math.round(width * pixelRatio);
      canvas.height = Math.round(height * pixelRatio);
      controller.resized(width);
    };
    const observer = new ResizeObserver(resize);
    observer.observe(canvas);
    resize();
    let frame = 0;
    const onFrame = () => {
      frame = requestAnimationFrame(onFrame);
      if (size.width > 0 && controller.needsFrame()) drawTimeline(context, controller.scene(size));
    };
    frame = requestAnimationFrame(onFrame);
    return () => {
      cancelAnimationFrame(frame);
      observer.disconnect();
    };
  }, [controller]);
}

function pointerInput(event: PointerEvent, canvas: HTMLCanvasElement): PointerInput {
  const box = canvas.getBoundingClientRect();
  return {
    pointerId: event.pointerId,
    x: event.clientX - box.left,
    y: event.clientY - box.top,
    pointerType: event.pointerType,
    shiftKey: event.shiftKey,
    timeStamp: event.timeStamp,
  };
}

/** Feeds pointer and wheel events to the gestures; listeners live as long as the canvas. */
function usePointerGestures(
  canvasRef: { current: HTMLCanvasElement | null },
  controller: TimelineController,
): void {
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const gestures = new TimelineGestures(controller, () => canvas.getBoundingClientRect().height);
    const down = (event: PointerEvent) => {
      try {
        canvas.setPointerCapture(event.pointerId);
      } catch {
        // A pointer already gone (lifted before the event got here) cannot be captured; the gesture still runs.
      }
      canvas.focus({ preventScroll: true });
      gestures.down(pointerInput(event, canvas));
    };
    const move = (event: PointerEvent) => gestures.move(pointerInput(event, canvas));
    const up = (event: PointerEvent) => gestures.up(pointerInput(event, canvas));
    const cancel = (event: PointerEvent) => gestures.cancel(event.pointerId);
    const wheel = (event: WheelEvent) => {
      event.preventDefault();
      const box = canvas.getBoundingClientRect();
      gestures.wheel({
        x: event.clientX - box.left,
        deltaX: event.deltaX,
        deltaY: event.deltaY,
        ctrlKey: event.ctrlKey,
        shiftKey: event.shiftKey,
      });
    };
    canvas.addEventListener('pointerdown', down);
    canvas.addEventListener('pointermove', move);
    canvas.addEventListener('pointerup', up);
    canvas.addEventListener('pointercancel', cancel);
    canvas.addEventListener('wheel', wheel, { passive: false });
    return () => {
      canvas.removeEventListener('pointerdown', down);
      canvas.removeEventListener('pointermove', move);
      canvas.removeEventListener('pointerup', up);
      canvas.removeEventListener('pointercancel', cancel);
      canvas.removeEventListener('wheel', wheel);
    };
  }, [controller]);
}

/** Hands the stored rate, loop and volume to the player whenever they change. */
function usePlayerSettings(player: TimelinePlayer, view: EditorView): void {
  const { playbackRate, loop, volume } = view;
  useEffect(() => player.setPlaybackRate(playbackRate), [player, playbackRate]);
  useEffect(() => player.setVolume(volume), [player, volume]);
  const loopStart = loop?.enabled ? loop.startMs : null;
  const loopEnd = loop?.enabled ? loop.endMs : null;
  useEffect(() => {
    player.setLoop(loopStart === null || loopEnd === null ? null : { startMs: loopStart, endMs: loopEnd });
  }, [player, loopStart, loopEnd]);
}

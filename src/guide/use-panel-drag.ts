import { useRef } from 'preact/hooks';
import { draggedPosition, dragStarted, type Point, type Size } from './guide-placement';

interface Press {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  readonly start: Point;
  active: boolean;
}

export interface PanelDragOptions {
  readonly position: Point;
  readonly measure: () => Size | null;
  /** A docked panel stays where the layout puts it. */
  readonly movable: () => boolean;
  /** Called on every move of an active drag: the user has placed the panel there. */
  readonly onDrag: (position: Point) => void;
}

/** Pointer handlers for the panel's header: a press that travels more than 4 px moves the panel. */
export function usePanelDrag({ position, measure, movable, onDrag }: PanelDragOptions) {
  const press = useRef<Press | null>(null);

  const onPointerDown = (event: PointerEvent) => {
    const element = event.currentTarget as HTMLElement;
    if ((event.target as Element).closest('button') || !movable()) return;
    press.current = {
      pointerId: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      start: position,
      active: false,
    };
    element.setPointerCapture(event.pointerId);
  };

  const onPointerMove = (event: PointerEvent) => {
    const current = press.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.x;
    const dy = event.clientY - current.y;
    if (!current.active && !dragStarted(dx, dy)) return;
    current.active = true;
    const viewport = { width: window.innerWidth, height: window.innerHeight };
    onDrag(draggedPosition(current.start, dx, dy, viewport, measure()));
  };

  const onPointerEnd = (event: PointerEvent) => {
    if (press.current?.pointerId === event.pointerId) press.current = null;
  };

  return { onPointerDown, onPointerMove, onPointerUp: onPointerEnd, onPointerCancel: onPointerEnd };
}

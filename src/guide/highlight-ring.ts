const RING_GAP = 3;
const RING_WIDTH = 3;

interface Edges {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The part of the window in which the element can be seen: its scrolling and clipping ancestors cut it. */
function visibleArea(element: HTMLElement): Edges {
  let area: Edges = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
  for (let node = element.parentElement; node; node = node.parentElement) {
    const style = getComputedStyle(node);
    if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
    const box = node.getBoundingClientRect();
    area = {
      left: Math.max(area.left, box.left),
      top: Math.max(area.top, box.top),
      right: Math.min(area.right, box.right),
      bottom: Math.min(area.bottom, box.bottom),
    };
  }
  return area;
}

/**
 * Draws the outline of the highlighted control as a ring in the guide's own layer, so that no card or
 * sheet edge cuts it off: 3 px wide, 3 px outside the control (or 3 px inside it), following its corners.
 * Where the control is scrolled out of its container, so is the ring. No control: the ring hides.
 */
export function drawHighlightRing(
  ring: HTMLElement | null,
  target: HTMLElement | null,
  inset: boolean,
): void {
  if (!ring) return;
  const rect = target?.getBoundingClientRect();
  if (!target || !rect || rect.width === 0 || rect.height === 0) {
    ring.hidden = true;
    return;
  }
  const grow = inset ? -RING_GAP : RING_GAP + RING_WIDTH;
  const box = {
    left: rect.left - grow,
    top: rect.top - grow,
    right: rect.right + grow,
    bottom: rect.bottom + grow,
  };
  // The ring may reach past the container's edge by its own width before it is cut.
  const reach = Math.max(grow, 0);
  const area = visibleArea(target);
  const cut = {
    left: Math.max(0, area.left - reach - box.left),
    top: Math.max(0, area.top - reach - box.top),
    right: Math.max(0, box.right - area.right - reach),
    bottom: Math.max(0, box.bottom - area.bottom - reach),
  };
  const width = box.right - box.left;
  const height = box.bottom - box.top;
  ring.hidden = cut.left + cut.right >= width || cut.top + cut.bottom >= height;
  ring.style.transform = `translate(${box.left}px, ${box.top}px)`;
  ring.style.width = `${width}px`;
  ring.style.height = `${height}px`;
  ring.style.clipPath = `inset(${cut.top}px ${cut.right}px ${cut.bottom}px ${cut.left}px)`;
  const radius = getComputedStyle(target).borderTopLeftRadius;
  ring.style.borderRadius = radius.endsWith('px')
    ? `${Math.max(0, Number.parseFloat(radius) + grow)}px`
    : radius;
}

// Input-to-paint latency without the wait for the display's next refresh: a tap lands anywhere in the
// refresh interval, so that wait is a matter of phase (half a frame on average), not a cost of the app.

/**
 * Call right after an input event was dispatched (in the same task). Resolves with the time from
 * `eventTime` to the end of the first frame drawn after it, less the time the page sat idle between
 * the event's work (its handlers and their microtasks) and that frame's start.
 */
export function paintLatency(eventTime: number): Promise<number> {
  return new Promise((resolve) => {
    let settled: number | null = null;
    // A task posted now runs once the event's microtasks are done, unless the frame comes first.
    const settle = new MessageChannel();
    settle.port1.onmessage = () => {
      settled ??= performance.now();
    };
    settle.port2.postMessage(null);
    requestAnimationFrame((frameTime) => {
      settled ??= frameTime;
      const idle = Math.max(0, frameTime - settled);
      // A message posted from the frame's callback arrives once that frame has been drawn.
      const drawn = new MessageChannel();
      drawn.port1.onmessage = () => resolve(performance.now() - eventTime - idle);
      drawn.port2.postMessage(null);
    });
  });
}

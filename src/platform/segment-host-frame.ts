// A hidden sandboxed frame (an opaque origin) that starts segment workers for the page. Desktop Chromium
// gives such a frame a renderer process of its own, and the encoders of one process share a limited set
// of threads, so a second process nearly doubles what the encoders can do together. The frame holds
// nothing but the worker's code; each worker gets the job from the page over a port of its own.

/**
 * The frame's own script. Workers from a blob of an opaque origin are not secure contexts and have no
 * encoders; workers from a data address are and have them.
 */
const FRAME_SCRIPT = `
let workerUrl = null;
onmessage = ({ source, data }) => {
  if (source !== parent || typeof data !== 'object' || data === null) return;
  if (data.type === 'code' && typeof data.code === 'string')
    workerUrl = 'data:text/javascript,' + encodeURIComponent(data.code);
  else if (data.type === 'worker' && data.port instanceof MessagePort && workerUrl !== null)
    new Worker(workerUrl).postMessage({ type: 'listen', port: data.port }, [data.port]);
  else if (data.type === 'probe' && typeof data.holdMs === 'number') {
    const until = performance.now() + data.holdMs;
    while (performance.now() < until);
    parent.postMessage({ type: 'probed', at: performance.timeOrigin + performance.now() }, '*');
  }
};
parent.postMessage({ type: 'ready' }, '*');
`;

/**
 * The probe: the page keeps its thread busy for BUSY_MS while the frame keeps its own busy for HOLD_MS
 * and then says the time. Two documents' clocks may disagree by a little, so only an answer well inside
 * the page's busy time counts, which a frame on the page's thread cannot give: it would hold its thread
 * either before the page's busy time or after it.
 */
const BUSY_MS = 30;
const HOLD_MS = 12;
const CLOCK_MARGIN_MS = 5;
const PROBES = 3;
/** A frame that has not answered by then is taken as one that cannot start workers. */
const ANSWER_WITHIN_MS = 5000;

/** The frame's segment workers, in another process than the page's. */
export interface SegmentHostFrame {
  /** Starts a segment worker there, which hears and answers over the port's other end. */
  startWorker(): MessagePort;
}

let host: Promise<SegmentHostFrame | null> | null = null;

/**
 * The page's one host frame, once it has been seen to run on a thread of its own: a frame that waits
 * while the page's thread is busy shares its process (Firefox, WebKit, phones), where it would gain
 * nothing. Null then, or where it cannot start.
 */
export function segmentHostFrame(): Promise<SegmentHostFrame | null> {
  host ??= openHostFrame(true).catch(() => null);
  return host;
}

/** A host frame, sandboxed or of the page's own origin (which always shares the page's thread). */
export async function openHostFrame(sandboxed: boolean): Promise<SegmentHostFrame | null> {
  const frame = document.createElement('iframe');
  if (sandboxed) frame.sandbox.add('allow-scripts');
  frame.hidden = true;
  frame.srcdoc = `<!doctype html><script>${FRAME_SCRIPT}</script>`;
  const ready = nextReply(frame);
  document.body.append(frame);
  const target = frame.contentWindow;
  if (target === null || (await ready)?.type !== 'ready') return removed(frame);
  if (!(await answersWhilePageIsBusy(frame, target))) return removed(frame);
  // Fetched only here, so the app's first download stays without it.
  const { default: code } = await import('virtual:segment-worker-code');
  target.postMessage({ type: 'code', code }, '*');
  return {
    startWorker() {
      const channel = new MessageChannel();
      target.postMessage({ type: 'worker', port: channel.port2 }, '*', [channel.port2]);
      return channel.port1;
    },
  };
}

/**
 * Whether the frame answers while the page's thread is kept busy, which only a frame on a thread of its
 * own can. The probe leaves the page in a task of its own, so the page lets it go before keeping busy;
 * a frame on a loaded machine may answer late, and is asked again.
 */
async function answersWhilePageIsBusy(frame: HTMLIFrameElement, target: Window): Promise<boolean> {
  for (let attempt = 0; attempt < PROBES; attempt++) {
    const probed = nextReply(frame);
    target.postMessage({ type: 'probe', holdMs: HOLD_MS }, '*');
    await nextTask();
    const busyFrom = performance.now();
    const busyUntil = busyFrom + BUSY_MS;
    while (performance.now() < busyUntil) {
      // Busy on purpose: a frame on this thread cannot answer until this ends.
    }
    const answer = await probed;
    const at = answer?.type === 'probed' ? answer.at - performance.timeOrigin : Number.NaN;
    if (at > busyFrom + CLOCK_MARGIN_MS && at < busyUntil - CLOCK_MARGIN_MS) return true;
  }
  return false;
}

/** Resolves in a later task; a hidden page's timers would make it wait a second or more. */
function nextTask(): Promise<void> {
  const { port1, port2 } = new MessageChannel();
  return new Promise((resolve) => {
    port1.onmessage = () => {
      port1.close();
      resolve();
    };
    port2.postMessage(null);
  });
}

type FrameReply = { readonly type: 'ready' } | { readonly type: 'probed'; readonly at: number };

/** The frame's next reply of a known shape, from its own window only; null if none comes in time. */
function nextReply(frame: HTMLIFrameElement): Promise<FrameReply | null> {
  return new Promise((resolve) => {
    const done = (reply: FrameReply | null) => {
      removeEventListener('message', hear);
      clearTimeout(timer);
      resolve(reply);
    };
    const hear = ({ source, data }: MessageEvent<unknown>) => {
      if (source === null || source !== frame.contentWindow) return;
      const reply = frameReply(data);
      if (reply !== null) done(reply);
    };
    const timer = setTimeout(() => done(null), ANSWER_WITHIN_MS);
    addEventListener('message', hear);
  });
}

function frameReply(data: unknown): FrameReply | null {
  if (typeof data !== 'object' || data === null) return null;
  const { type, at } = data as Record<string, unknown>;
  if (type === 'ready') return { type };
  if (type === 'probed' && typeof at === 'number' && Number.isFinite(at)) return { type, at };
  return null;
}

function removed(frame: HTMLIFrameElement): null {
  frame.remove();
  return null;
}

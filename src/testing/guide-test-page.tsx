import type { GuideTarget } from '../guide/guide-tip';

export interface PlacedTarget {
  readonly target: GuideTarget;
  readonly left: number;
  readonly top: number;
  readonly width?: number;
  readonly height?: number;
}

/**
 * A stand-in for a screen in browser tests: one control per guide target, fixed where the test puts it.
 * Test-only; the real screens carry the same markers.
 */
export function GuideTestPage({ targets }: { targets: readonly PlacedTarget[] }) {
  return (
    <div>
      {targets.map(({ target, left, top, width = 120, height = 44 }) => {
        const style = {
          position: 'fixed',
          left: `${left}px`,
          top: `${top}px`,
          width: `${width}px`,
          height: `${height}px`,
        };
        if (target === 'lyrics') {
          return (
            <div key={target} data-live-target="lyrics" style={style}>
              <textarea aria-label="Lyrics" style={{ width: '100%', height: '100%' }} />
            </div>
          );
        }
        if (target === 'pad') {
          return (
            <div key={target} data-live-target="pad" style={style}>
              <button type="button">MARK</button>
            </div>
          );
        }
        return (
          <button key={target} type="button" class="button" data-live={target} style={style}>
            {target}
          </button>
        );
      })}
    </div>
  );
}

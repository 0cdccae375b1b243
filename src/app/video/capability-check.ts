import { checkEncoders, type EncoderProbes } from '../../video/encoder-check';
import { errorText } from '../error-text';

/**
 * Whether the phone can encode the chosen height, as the warning that stands until it can. Only the
 * answer for the latest height counts: probes of an earlier choice may answer after it.
 */
export class CapabilityCheck {
  private current: string | null = null;
  private asking = false;
  private generation = 0;

  constructor(
    private readonly probes: EncoderProbes,
    private readonly onChange: () => void,
  ) {}

  /** The reason the chosen height cannot be encoded; null when it can (or while not yet known). */
  get warning(): string | null {
    return this.current;
  }

  /** The encoders are being asked about the chosen height; an unanswered probe may take seconds. */
  get checking(): boolean {
    return this.asking;
  }

  check(height: number): void {
    const generation = ++this.generation;
    // A warning about the previous height says nothing about this one.
    this.set(null, true);
    checkEncoders(height, this.probes).then(
      (support) => {
        if (generation === this.generation) this.set(support.ok ? null : errorText(support.reason), false);
      },
      () => {
        // The probes answer false rather than fail; a failure here leaves the render's own check to tell.
        if (generation === this.generation) this.set(null, false);
      },
    );
  }

  dispose(): void {
    this.generation++;
  }

  private set(warning: string | null, checking: boolean): void {
    if (warning === this.current && checking === this.asking) return;
    this.current = warning;
    this.asking = checking;
    this.onChange();
  }
}

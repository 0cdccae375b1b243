import { checkEncoders } from '../../video/encoder-check';
import { segmentSetup } from '../../video/export-pipeline';
import type { ExportDevices } from '../../video/export-render-options';
import type { PreparedEncoders, SegmentEncoderSetup } from '../../video/segment-encoding';
import { errorText } from '../error-text';

/**
 * Whether the phone can encode the chosen height, as the warning that stands until it can; where it can,
 * the render's encoders are got ready meanwhile, so that CREATE VIDEO finds them configured. Only the
 * answer for the latest height counts: probes of an earlier choice may answer after it.
 */
export class CapabilityCheck {
  private current: string | null = null;
  private asking = false;
  private generation = 0;
  private setup: SegmentEncoderSetup | null = null;
  private prepared: PreparedEncoders | null = null;

  constructor(
    private readonly devices: ExportDevices,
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

  /** What a render from the screen renders with: the encoders got ready for it, where there are. */
  exportDevices(): ExportDevices {
    const open = this.prepared?.open ?? this.devices.openSegmentEncoders;
    return { ...this.devices, ...(open === undefined ? {} : { openSegmentEncoders: open }) };
  }

  /** Resolves once the encoders have answered and, where they can encode the height, are ready. */
  async check(height: number): Promise<void> {
    const generation = ++this.generation;
    this.letEncodersGo();
    // A warning about the previous height says nothing about this one.
    this.set(null, true);
    try {
      const support = await checkEncoders(height, this.devices.encoders);
      if (generation !== this.generation) return;
      this.set(support.ok ? null : errorText(support.reason), false);
      this.setup = segmentSetup(height, support);
      await this.prepareEncoders();
    } catch {
      // The probes answer false rather than fail; a failure here leaves the render's own check to tell.
      if (generation === this.generation) this.set(null, false);
    }
  }

  /** Gets encoders ready again for the chosen height, once a render has taken the last ones. */
  async prepareEncoders(): Promise<void> {
    this.prepared?.release();
    this.prepared = this.setup === null ? null : (this.devices.prepareSegmentEncoders?.(this.setup) ?? null);
    await this.prepared?.ready;
  }

  dispose(): void {
    this.generation++;
    this.letEncodersGo();
  }

  private letEncodersGo(): void {
    this.setup = null;
    this.prepared?.release();
    this.prepared = null;
  }

  private set(warning: string | null, checking: boolean): void {
    if (warning === this.current && checking === this.asking) return;
    this.current = warning;
    this.asking = checking;
    this.onChange();
  }
}

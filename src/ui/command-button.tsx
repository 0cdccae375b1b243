import { Icon } from './icon';
import type { IconName } from './icon-table';

export interface CommandButtonProps {
  readonly icon: IconName;
  readonly main: string;
  /** The smaller second line. */
  readonly sub?: string;
  readonly primary?: boolean;
  /** The live guide's marker. */
  readonly live?: string;
  readonly disabled?: boolean;
  readonly onClick: () => void;
}

/** A wide command: an icon beside a main text with a smaller second line. */
export function CommandButton({ icon, main, sub, primary, live, disabled, onClick }: CommandButtonProps) {
  return (
    <button
      type="button"
      class={primary ? 'command command--primary' : 'command'}
      data-live={live}
      disabled={disabled}
      onClick={onClick}
    >
      <Icon name={icon} size={20} />
      <span class="command__texts">
        <span class="command__main">{main}</span>
        {sub !== undefined && <span class="command__sub">{sub}</span>}
      </span>
    </button>
  );
}

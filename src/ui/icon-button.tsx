import { Icon } from './icon';
import type { IconName } from './icon-table';

export interface IconButtonProps {
  readonly icon: IconName;
  readonly size: number;
  /** The accessible name: the button shows only its icon. */
  readonly label: string;
  readonly onClick: () => void;
  /** Classes beside `button`. */
  readonly variant?: string;
  readonly disabled?: boolean;
  readonly pressed?: boolean;
  /** The live guide's marker. */
  readonly live?: string;
}

/** A button that shows only an icon and carries its name for screen readers. */
export function IconButton({
  icon,
  size,
  label,
  onClick,
  variant,
  disabled,
  pressed,
  live,
}: IconButtonProps) {
  return (
    <button
      type="button"
      class={variant ? `button ${variant}` : 'button'}
      aria-label={label}
      aria-pressed={pressed}
      data-live={live}
      disabled={disabled}
      onClick={onClick}
    >
      <Icon name={icon} size={size} />
    </button>
  );
}

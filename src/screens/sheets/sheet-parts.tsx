import { Icon } from '../../ui/icon';
import type { IconName } from '../../ui/icon-table';

/** A sheet's title with its icon. */
export function SheetHeading({ icon, title, badge }: { icon: IconName; title: string; badge?: string }) {
  return (
    <h2 class="sheet__title sheet-heading">
      <Icon name={icon} size={18} />
      <span>{title}</span>
      {badge !== undefined && <span class="pill sheet-heading__badge">{badge}</span>}
    </h2>
  );
}

export interface CommandRowProps {
  readonly icon: IconName;
  readonly main: string;
  readonly sub?: string;
  readonly onClick: () => void;
  readonly disabled?: boolean;
  readonly primary?: boolean;
  /** The live guide's marker. */
  readonly live?: string;
}

/** A full-width command: an icon beside its main text and a smaller second line. */
export function CommandRow({ icon, main, sub, onClick, disabled, primary, live }: CommandRowProps) {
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

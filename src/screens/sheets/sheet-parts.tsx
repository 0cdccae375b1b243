/*
 * Draws the heading shared by the sheets: an icon, a title and a badge if one is given, where an
 * empty string still counts as given.
 */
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

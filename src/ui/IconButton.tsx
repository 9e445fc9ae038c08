import type { LucideIcon } from 'lucide-react';
import type { ButtonHTMLAttributes } from 'react';

export interface IconButtonProps
  extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'children' | 'aria-label'> {
  /** The button's name for assistive technology; also its hover text unless `title` says more. */
  label: string;
  icon: LucideIcon;
  iconSize?: number;
}

/** A button drawn as an icon alone, named for those who cannot see it. */
export function IconButton({
  label,
  icon: Icon,
  iconSize = 18,
  className,
  type = 'button',
  title = label,
  ...rest
}: IconButtonProps) {
  return (
    <button
      type={type}
      className={className ? `button icon-button ${className}` : 'button icon-button'}
      aria-label={label}
      title={title}
      {...rest}
    >
      <Icon aria-hidden="true" size={iconSize} />
    </button>
  );
}

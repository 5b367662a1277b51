import type { CSSProperties, ReactNode, Ref } from 'react';
import { focusGroupAttributes, groupClass, type FocusGroupOptions } from './focus_groups';

export interface FocusGroupProps extends FocusGroupOptions {
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly ref?: Ref<HTMLDivElement>;
  /** For assistive technology: what the group is (a tab list) and its name. */
  readonly role?: 'tablist' | 'group';
  readonly label?: string;
  readonly children: ReactNode;
}

/** A box whose controls form one focus group: a direction key moves inside it first. */
export function FocusGroup({
  className,
  style,
  ref,
  role,
  label,
  children,
  ...options
}: FocusGroupProps) {
  return (
    <div
      ref={ref}
      className={className === undefined ? groupClass : `${groupClass} ${className}`}
      style={style}
      role={role}
      aria-label={label}
      {...focusGroupAttributes(options)}
    >
      {children}
    </div>
  );
}

import type { CSSProperties, ReactNode } from 'react';
import { focusGroupAttributes, groupClass, type FocusGroupOptions } from './focus_groups';

export interface FocusGroupProps extends FocusGroupOptions {
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly children: ReactNode;
}

/** A box whose controls form one focus group: a direction key moves inside it first. */
export function FocusGroup({ className, style, children, ...options }: FocusGroupProps) {
  return (
    <div
      className={className === undefined ? groupClass : `${groupClass} ${className}`}
      style={style}
      {...focusGroupAttributes(options)}
    >
      {children}
    </div>
  );
}

import type { HTMLAttributes, ReactElement } from 'react';
import type { IconRole } from '../iconRoles';

/** What a screen may pass to a skin icon: the attributes of the span that holds the picture. */
export interface SkinIconProps extends Omit<HTMLAttributes<HTMLSpanElement>, 'children'> {
  /** Turns the picture continuously (loading marks). */
  spin?: boolean;
}

export interface SkinIcon {
  (props: SkinIconProps): ReactElement;
  displayName?: string;
}

/** A skin's icon set: one picture per role. */
export type IconSet = Readonly<Record<IconRole, SkinIcon>>;

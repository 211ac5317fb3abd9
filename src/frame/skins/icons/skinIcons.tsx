// One icon set per skin: every role, built from the antd icon library or from our own drawings.
import AntIcon from '@ant-design/icons';
import type { ReactElement } from 'react';
import type { SkinPalette } from '../paletteNames';
import { skinPalettes } from '../palettes';
import { iconRoles, type IconRole } from '../iconRoles';
import { skinKeys, type SkinKey } from '../skinKeys';
import { getSkinKey } from '../skinState';
import { drawnRoles, type DrawnRole, type DrawnRoleName } from './drawnIcons';
import type { IconSet, SkinIcon } from './iconTypes';
import { libraryRoles, type LibraryRole, type LibraryRoleName } from './libraryIcons';
import { toneColor, toneOpacity } from './tones';

// Fails to compile when a role has no picture or is given two.
type Missing = Exclude<IconRole, LibraryRoleName | DrawnRoleName>;
type Twice = Extract<LibraryRoleName, DrawnRoleName>;
const rolesComplete: [Missing, Twice] extends [never, never] ? true : [Missing, Twice] = true;
void rolesComplete;

function joinClasses(...names: (string | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}

// One component per role, shared by the three sets: a skin change then redraws every icon in place instead
// of replacing it (a turning loading mark keeps turning, and a screen full of icons is not rebuilt). The
// colours are the palette properties in force where the icon is drawn, with the current skin's values as
// the fallback for a page that has no palette applied.
const currentPalette = (): SkinPalette => skinPalettes[getSkinKey()];

function libraryIcon(role: IconRole, look: LibraryRole): SkinIcon {
  const Picture = look.picture;
  const Icon: SkinIcon = ({ className, style, spin, ...rest }) => (
    <Picture
      {...rest}
      spin={spin ?? look.spin}
      className={joinClasses('skin-icon', className)}
      style={{ color: toneColor(look.tone, currentPalette()), opacity: toneOpacity(look.tone), ...style }}
      data-icon-role={role}
    />
  );
  Icon.displayName = role;
  return Icon;
}

function drawnIcon(role: IconRole, look: DrawnRole): SkinIcon {
  // Drawn once per skin: the same element is handed to every screen that draws the role.
  const drawings = new Map<SkinKey, ReactElement>();
  const picture = (): ReactElement => {
    const key = getSkinKey();
    let drawing = drawings.get(key);
    if (!drawing) drawings.set(key, (drawing = look.draw(skinPalettes[key])));
    return drawing;
  };
  let Icon: SkinIcon;
  if (look.kind === 'glyph') {
    Icon = ({ className, style, ...rest }) => (
      <AntIcon
        {...rest}
        component={picture}
        className={joinClasses('skin-icon', className)}
        style={{ color: toneColor('normal', currentPalette()), ...style }}
        data-icon-role={role}
      />
    );
  } else {
    Icon = ({ className, spin: _spin, ...rest }) => (
      <span {...rest} role="img" className={joinClasses('skin-icon skin-illustration', className)} data-icon-role={role}>
        {picture()}
      </span>
    );
  }
  Icon.displayName = role;
  return Icon;
}

const roleIcons: IconSet = Object.fromEntries(
  iconRoles.map((role): [IconRole, SkinIcon] => {
    const drawn = (drawnRoles as Partial<Record<IconRole, DrawnRole>>)[role];
    return [role, drawn ? drawnIcon(role, drawn) : libraryIcon(role, (libraryRoles as Record<string, LibraryRole>)[role])];
  }),
) as IconSet;

export const skinIcons: Readonly<Record<SkinKey, IconSet>> = Object.fromEntries(
  skinKeys.map((key) => [key, Object.freeze({ ...roleIcons })]),
) as Record<SkinKey, IconSet>;

/** The current skin's icon set; screens call it whenever they draw, so a re-render picks up a new skin. */
export function getIcons(): IconSet {
  return skinIcons[getSkinKey()];
}

/** Which roles are our own drawings; the rest come from the icon library. */
export const drawnIconRoles: readonly IconRole[] = Object.keys(drawnRoles) as IconRole[];

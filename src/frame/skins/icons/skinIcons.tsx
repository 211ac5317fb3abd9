// One icon set per skin: every role, built from the antd icon library or from our own drawings.
import AntIcon from '@ant-design/icons';
import type { SkinPalette } from '../paletteNames';
import { skinPalettes } from '../palettes';
import { iconRoles, type IconRole } from '../iconRoles';
import { skinKeys, type SkinKey } from '../skinKeys';
import { getSkinKey } from '../skinState';
import { drawnRoles, type DrawnRole, type DrawnRoleName } from './drawnIcons';
import type { IconSet, SkinIcon } from './iconTypes';
import { libraryRoles, type LibraryRole, type LibraryRoleName } from './libraryIcons';
import { toneColor } from './tones';

// Fails to compile when a role has no picture or is given two.
type Missing = Exclude<IconRole, LibraryRoleName | DrawnRoleName>;
type Twice = Extract<LibraryRoleName, DrawnRoleName>;
const rolesComplete: [Missing, Twice] extends [never, never] ? true : [Missing, Twice] = true;
void rolesComplete;

function joinClasses(...names: (string | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}

function libraryIcon(role: IconRole, spec: LibraryRole, palette: SkinPalette): SkinIcon {
  const Picture = spec.picture;
  const color = toneColor(spec.tone, palette);
  const Icon: SkinIcon = ({ className, style, spin, ...rest }) => (
    <Picture
      {...rest}
      spin={spin ?? spec.spin}
      className={joinClasses('skin-icon', className)}
      style={{ color, ...style }}
      data-icon-role={role}
    />
  );
  Icon.displayName = role;
  return Icon;
}

function drawnIcon(role: IconRole, spec: DrawnRole, palette: SkinPalette): SkinIcon {
  // Drawn once per skin: the same element is handed to every screen that draws the role.
  const picture = spec.draw(palette);
  let Icon: SkinIcon;
  if (spec.kind === 'glyph') {
    const color = toneColor('normal', palette);
    const component = () => picture;
    Icon = ({ className, style, ...rest }) => (
      <AntIcon
        {...rest}
        component={component}
        className={joinClasses('skin-icon', className)}
        style={{ color, ...style }}
        data-icon-role={role}
      />
    );
  } else {
    Icon = ({ className, spin: _spin, ...rest }) => (
      <span {...rest} role="img" className={joinClasses('skin-icon skin-illustration', className)} data-icon-role={role}>
        {picture}
      </span>
    );
  }
  Icon.displayName = role;
  return Icon;
}

function iconSetOf(key: SkinKey): IconSet {
  const palette = skinPalettes[key];
  const entries = iconRoles.map((role): [IconRole, SkinIcon] => {
    const drawn = (drawnRoles as Partial<Record<IconRole, DrawnRole>>)[role];
    if (drawn) return [role, drawnIcon(role, drawn, palette)];
    return [role, libraryIcon(role, (libraryRoles as Record<string, LibraryRole>)[role], palette)];
  });
  return Object.freeze(Object.fromEntries(entries)) as IconSet;
}

export const skinIcons: Readonly<Record<SkinKey, IconSet>> = Object.fromEntries(
  skinKeys.map((key) => [key, iconSetOf(key)]),
) as Record<SkinKey, IconSet>;

/** The current skin's icon set; screens call it whenever they draw, so a re-render picks up a new skin. */
export function getIcons(): IconSet {
  return skinIcons[getSkinKey()];
}

/** Which roles are our own drawings; the rest come from the icon library. */
export const drawnIconRoles: readonly IconRole[] = Object.keys(drawnRoles) as IconRole[];

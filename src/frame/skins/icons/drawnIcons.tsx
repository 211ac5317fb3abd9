// The product pictures we draw ourselves: the empty-state illustrations, the skin previews and the marks of
// the maker's site and of capturing. Colours come from the palette (see tones.ts); a skin preview always
// shows its own skin, whatever skin is current.
import type { ReactElement } from 'react';
import type { SkinPalette } from '../paletteNames';
import { skinPalettes } from '../palettes';
import type { SkinKey } from '../skinKeys';
import { paletteVar } from './tones';

/**
 * One picture as a recipe, not a finished element: the caller passes a palette and gets a new
 * element in its colours.
 */
export interface DrawnRole {
  /** Glyphs scale with the text (1em); illustrations keep their own size in px. */
  kind: 'glyph' | 'illustration';
  /**
   * Pictures that need no palette leave the parameter out: the glyphs take the colour of the text,
   * the skin previews the colours of their own skin.
   */
  draw(palette: SkinPalette): ReactElement;
}

/**
 * The four colours the empty-state pictures share, so that they look like one set and change
 * together with the skin.
 */
interface Inks {
  /**
   * Fills the bodies of the shapes and the ellipse they stand on.
   */
  surface: string;
  /**
   * Outlines of the shapes, and plain connecting strokes.
   */
  line: string;
  /**
   * Inner detail such as lines of text or the ribs of the bin, drawn half transparent.
   */
  ink: string;
  /**
   * The parts that should catch the eye, and the sparkles.
   */
  accent: string;
}

/**
 * The one place that ties the inks to palette properties: another property here recolours every
 * picture drawn with inks. Glyphs and skin previews do not pass through it.
 */
function inksOf(palette: SkinPalette): Inks {
  return {
    surface: paletteVar('--theme-resource-bg', palette),
    line: paletteVar('--theme-scroll-bg', palette),
    ink: paletteVar('--theme-input-icon-color', palette),
    accent: paletteVar('--theme-primary', palette),
  };
}

/**
 * Set once on the group and inherited by the shapes in it, so a shape without a fill of its own
 * stays an outline, even a closed path. currentColor makes the glyph follow the text colour. The
 * width is in units of the 24-unit box: 1.8px at a font size of 24px, 1.2px at 16px. "as const"
 * keeps 'round' a literal, which the SVG attribute types require.
 */
const glyphStroke = { fill: 'none', stroke: 'currentColor', strokeWidth: 1.8, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/**
 * Draws on a 24 by 24 grid that is scaled to the font size. It is hidden from screen readers, so a
 * button showing only a glyph needs a label of its own.
 */
function Glyph({ children }: { children: ReactElement | ReactElement[] }) {
  return (
    <svg viewBox="0 0 24 24" width="1em" height="1em" aria-hidden="true" focusable="false">
      <g {...glyphStroke}>{children}</g>
    </svg>
  );
}

/** The maker's mark: a "T" in a rounded square. */
const makerMark = [
  <rect key="frame" x="3" y="3" width="18" height="18" rx="5" />,
  <path key="t" d="M8 8.5h8M12 8.5V17" />,
];

/**
 * The view box equals the size in px, so one unit is one pixel unless a style sheet resizes the
 * picture. The children come as an array: each needs a key, and later ones are painted over
 * earlier ones.
 */
function Illustration({ width, height, children }: { width: number; height: number; children: ReactElement[] }) {
  return (
    <svg viewBox={`0 0 ${width} ${height}`} width={width} height={height} aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

/**
 * Goes first in the list, so the object is painted over it. It covers x 22 to 138 and y 98 to 114,
 * which fits the 160 by 120 canvas only.
 */
function ground(inks: Inks): ReactElement {
  return <ellipse key="ground" cx="80" cy="106" rx="58" ry="8" fill={inks.surface} />;
}

/**
 * Goes last, to stay on top of the object. The positions are fixed for the 160 by 120 canvas: two
 * dots near the upper corners and a four-pointed star around (132, 70.5), at the right edge.
 */
function sparkles(inks: Inks): ReactElement {
  return (
    <g key="sparkles" fill={inks.accent}>
      <circle cx="26" cy="30" r="3" opacity="0.5" />
      <circle cx="136" cy="22" r="2.2" opacity="0.7" />
      <path d="M132 64l2 4.5 4.5 2-4.5 2-2 4.5-2-4.5-4.5-2 4.5-2z" opacity="0.6" />
    </g>
  );
}

/**
 * A small model of the main window in the colours of the given skin. The palette is looked up
 * here, once, when the drawnRoles table is built, so the palettes must be loaded by then.
 */
function skinPreview(key: SkinKey): DrawnRole {
  const p = skinPalettes[key];
  return {
    kind: 'illustration',
    // Takes no palette on purpose: the current skin must not recolour the preview of another. The
    // window is inset by 0.5 so that its 1-unit border stays inside the canvas. The tiles come
    // from three columns and two rows: x is 53, 89 or 125, y is 24 or 72, and the last column ends
    // at 156, before the right panel at 164. The background comes first in the array, because it
    // would cover whatever stood before it.
    draw: () => (
      <Illustration width={200} height={124}>
        {[
          <rect key="window" x="0.5" y="0.5" width="199" height="123" rx="6" fill={p['--theme-body-bg']} stroke={p['--theme-nav-border']} />,
          <path key="nav" d="M6.5 .5h40v123h-40a6 6 0 0 1-6-6v-111a6 6 0 0 1 6-6z" fill={p['--theme-left-nav-bg']} />,
          <g key="nav-rows" fill={p['--theme-font-color']} opacity="0.55">
            <rect x="8" y="12" width="18" height="4" rx="2" />
            <rect x="8" y="40" width="26" height="3" rx="1.5" />
            <rect x="8" y="50" width="22" height="3" rx="1.5" />
            <rect x="8" y="60" width="28" height="3" rx="1.5" />
          </g>,
          <rect key="nav-selected" x="5" y="27" width="37" height="8" rx="2" fill={p['--theme-select-bg']} />,
          <rect key="head" x="46.5" y="0.5" width="153" height="16" fill={p['--theme-head-nav-bg']} />,
          <rect key="search" x="54" y="5" width="44" height="7" rx="3.5" fill={p['--theme-input-bg']} />,
          <rect key="right" x="164" y="17" width="35.5" height="106.5" fill={p['--theme-right-nav-bg']} />,
          <g key="tiles" fill={p['--theme-resource-bg']}>
            {[0, 1, 2].flatMap((column) =>
              [0, 1].map((row) => (
                <rect key={`${column}-${row}`} x={53 + column * 36} y={24 + row * 48} width="31" height={row ? 38 : 42} rx="2" />
              )),
            )}
          </g>,
          <rect key="tile-chosen" x="88" y="24" width="31" height="42" rx="2" fill="none" stroke={p['--theme-primary']} strokeWidth="1.5" />,
        ]}
      </Illustration>
    ),
  };
}

/**
 * For pictures on the shared 160 by 120 canvas. The inks are worked out on each draw, not when the
 * table is built, so the same role can be drawn for any palette.
 */
function illustration(draw: (inks: Inks) => ReactElement[]): DrawnRole {
  return { kind: 'illustration', draw: (palette) => <Illustration width={160} height={120}>{draw(inksOf(palette))}</Illustration> };
}

/**
 * "satisfies" checks each entry against DrawnRole but keeps the exact keys. With a Record<string,
 * DrawnRole> annotation instead, DrawnRoleName would shrink to string and a wrong name would go
 * unnoticed.
 */
export const drawnRoles = {
  GoTarvoIcon: {
    kind: 'glyph',
    // The "T" in a square again, made smaller to leave the upper right corner to an arrow pointing
    // out. It has its own coordinates, so a change to makerMark does not reach it.
    draw: () => (
      <Glyph>
        <rect x="3" y="5" width="14" height="14" rx="4" />
        <path d="M7 9.5h6M10 9.5V16" />
        <path d="M15 3h6v6M21 3l-6.5 6.5" />
      </Glyph>
    ),
  },
  UserTarvoIcon: { kind: 'glyph', draw: () => <Glyph>{makerMark}</Glyph> },
  ZhuatuIcon: {
    kind: 'glyph',
    // Four corner brackets with open sides around a picture of a hill and a sun. The hill is a
    // closed path, yet stays hollow through the fill inherited from glyphStroke.
    draw: () => (
      <Glyph>
        <path d="M3 8V5a2 2 0 0 1 2-2h3M16 3h3a2 2 0 0 1 2 2v3M21 16v3a2 2 0 0 1-2 2h-3M8 21H5a2 2 0 0 1-2-2v-3" />
        <path d="M7 16.5l3.2-3.8 2.4 2.5 1.8-1.9 2.6 3.2z" />
        <circle cx="14.5" cy="8.5" r="1.4" />
      </Glyph>
    ),
  },
  UploadEmptyIcon: illustration((inks) => [
    ground(inks),
    <rect key="card" x="58" y="18" width="44" height="52" rx="4" fill={inks.surface} stroke={inks.line} strokeWidth="2" />,
    <path key="hill" d="M64 60l10-12 7 8 5-5 10 9z" fill={inks.accent} opacity="0.8" />,
    <circle key="sun" cx="90" cy="32" r="4" fill={inks.accent} opacity="0.6" />,
    <path key="box" d="M38 62h84l-8 40H46z" fill={inks.surface} stroke={inks.line} strokeWidth="2" strokeLinejoin="round" />,
    <path key="arrow" d="M80 96V76m-7 7l7-7 7 7" fill="none" stroke={inks.accent} strokeWidth="3" strokeLinecap="round" strokeLinejoin="round" />,
    sparkles(inks),
  ]),
  TrashEmptyIcon: illustration((inks) => [
    ground(inks),
    <path key="lid" d="M50 34h60M70 34v-6h20v6" fill="none" stroke={inks.line} strokeWidth="3" strokeLinecap="round" strokeLinejoin="round" />,
    <path key="bin" d="M55 40h50l-5 62H60z" fill={inks.surface} stroke={inks.line} strokeWidth="2" strokeLinejoin="round" />,
    <path key="ribs" d="M71 52v38M80 52v38M89 52v38" stroke={inks.ink} strokeWidth="2.5" strokeLinecap="round" opacity="0.6" />,
    sparkles(inks),
  ]),
  TagEmptyIcon: illustration((inks) => [
    ground(inks),
    <path key="tag" d="M48 30h38l28 30-38 38-28-30z" fill={inks.surface} stroke={inks.line} strokeWidth="2" strokeLinejoin="round" />,
    <circle key="hole" cx="62" cy="44" r="6" fill="none" stroke={inks.accent} strokeWidth="3" />,
    <path key="lines" d="M76 66l14 14M70 74l12 12" stroke={inks.ink} strokeWidth="2.5" strokeLinecap="round" opacity="0.6" />,
    sparkles(inks),
  ]),
  EmptyLeftFolderIcon: {
    kind: 'illustration',
    // Has a smaller canvas, 80 by 64, so it cannot use illustration() and fetches its inks itself.
    // ground() would fall outside it, as its ellipse is centred at y 106.
    draw: (palette) => {
      const inks = inksOf(palette);
      // The plus is centred at (40, 40), halfway between the fold line at y 26 and the folder's
      // bottom edge at y 54.
      return (
        <Illustration width={80} height={64}>
          {[
            <path key="back" d="M8 14a4 4 0 0 1 4-4h16l6 6h34a4 4 0 0 1 4 4v32a4 4 0 0 1-4 4H12a4 4 0 0 1-4-4z" fill={inks.surface} stroke={inks.line} strokeWidth="2" />,
            <path key="front" d="M8 26h64" stroke={inks.line} strokeWidth="2" />,
            <path key="plus" d="M40 33v14M33 40h14" stroke={inks.accent} strokeWidth="3" strokeLinecap="round" />,
          ]}
        </Illustration>
      );
    },
  },
  EmptyDetailIcon: illustration((inks) => [
    ground(inks),
    <rect key="frame" x="38" y="22" width="84" height="70" rx="6" fill={inks.surface} stroke={inks.line} strokeWidth="2" />,
    <path key="hill" d="M46 84l22-26 14 15 10-10 22 21z" fill={inks.accent} opacity="0.8" />,
    <circle key="sun" cx="100" cy="40" r="7" fill={inks.accent} opacity="0.55" />,
    sparkles(inks),
  ]),
  EmptySearchIcon: illustration((inks) => [
    ground(inks),
    <rect key="card" x="36" y="24" width="62" height="76" rx="5" fill={inks.surface} stroke={inks.line} strokeWidth="2" />,
    <path key="lines" d="M46 40h42M46 52h34M46 64h38" stroke={inks.ink} strokeWidth="3" strokeLinecap="round" opacity="0.5" />,
    <circle key="lens" cx="100" cy="70" r="17" fill={inks.surface} stroke={inks.accent} strokeWidth="4" />,
    <path key="handle" d="M112 83l13 13" stroke={inks.accent} strokeWidth="6" strokeLinecap="round" />,
    sparkles(inks),
  ]),
  EmptyCollectionIcon: illustration((inks) => [
    ground(inks),
    <rect key="card" x="44" y="22" width="72" height="78" rx="6" fill={inks.surface} stroke={inks.line} strokeWidth="2" />,
    <path key="star" d="M80 38l7.6 15.4 17 2.5-12.3 12 2.9 16.9L80 76.8l-15.2 8 2.9-16.9-12.3-12 17-2.5z" fill={inks.accent} opacity="0.85" />,
    sparkles(inks),
  ]),
  EmptyShareIcon: illustration((inks) => [
    ground(inks),
    <path key="links" d="M60 62l38-20M60 62l38 22" stroke={inks.line} strokeWidth="4" strokeLinecap="round" />,
    <circle key="from" cx="56" cy="62" r="14" fill={inks.surface} stroke={inks.accent} strokeWidth="4" />,
    <circle key="to-top" cx="104" cy="38" r="12" fill={inks.surface} stroke={inks.line} strokeWidth="3" />,
    <circle key="to-bottom" cx="104" cy="88" r="12" fill={inks.surface} stroke={inks.line} strokeWidth="3" />,
    sparkles(inks),
  ]),
  Pf1Icon: skinPreview('black'),
  Pf2Icon: skinPreview('white'),
  Pf3Icon: skinPreview('purple'),
} satisfies Record<string, DrawnRole>;

/**
 * Follows the table by itself: a new entry there is a valid name here at once. The names are also
 * listed in iconRoles, but nothing in this file checks that.
 */
export type DrawnRoleName = keyof typeof drawnRoles;

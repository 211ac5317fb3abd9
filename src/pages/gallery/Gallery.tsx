/*
 * Draws one sheet of icons per skin or, given a positive item count, a long scrolling grid of
 * tiles, below a bar that previews, cancels and saves skins. The sheets take icons and palette
 * from the key they are handed, so each shows its own skin; the counters and the grid read the
 * current skin and follow its changes. The bar marks the button of the current key and saves that
 * same key. The counters keep their counts in local state, so a count that falls back to 0 on a
 * skin change shows that the screen was mounted anew.
 */
import { Button, Slider, Space } from 'antd';
import { useState, type CSSProperties } from 'react';
import {
  BaseComponent, cancelSkinPreview, drawnIconRoles, getSkinKey, iconRoles, paletteNames, previewSkin, saveSkin, skinIcons, skinList,
  skinPalettes, useSkin, type SkinKey,
} from '../../frame/skins';
import { PopupTip, toastError, toastInfo, toastSuccess } from '../../frame/ui';
import './gallery.css';

/** The palette as custom properties of one element, so a section shows its skin whatever the page's. */
function paletteStyle(key: SkinKey): CSSProperties {
  // Built as a plain record and cast on return, because CSSProperties does not declare custom
  // property names.
  const style: Record<string, string> = {};
  for (const name of paletteNames) style[name] = skinPalettes[key][name];
  return style as CSSProperties;
}

const drawn = new Set<string>(drawnIconRoles);
const narrowDrawings = new Set<string>(['GoTarvoIcon', 'UserTarvoIcon', 'ZhuatuIcon']);

/**
 * A role outside the drawn set gets the plain class even if its name is in narrowDrawings. Drawn
 * roles get the wide class unless they are listed as narrow.
 */
function roleClass(role: string): string {
  if (!drawn.has(role)) return 'gallery-role';
  return narrowDrawings.has(role) ? 'gallery-role gallery-role-drawn' : 'gallery-role gallery-role-drawn gallery-role-wide';
}

function IconSheet({ skin }: { skin: SkinKey }) {
  const icons = skinIcons[skin];
  return (
    <section className="gallery-sheet" data-skin-sheet={skin} style={paletteStyle(skin)}>
      <h2>{skinList.find((entry) => entry.key === skin)?.label} ({skin})</h2>
      <div className="gallery-roles">
        {iconRoles.map((role) => {
          // The capital letter matters: JSX would take a lower-case tag for an HTML element.
          const Icon = icons[role];
          return (
            <figure key={role} className={roleClass(role)} data-role={role}>
              <div className="gallery-picture"><Icon /></div>
              <figcaption>{role}</figcaption>
            </figure>
          );
        })}
      </div>
    </section>
  );
}

/** A screen with its own state: a skin change must redraw it without losing the count. */
function CounterScreen() {
  const { key, icons } = useSkin();
  const [count, setCount] = useState(0);
  return (
    <div className="gallery-counter" data-counter-skin={key}>
      <icons.CollectionIcon /> <span data-count={count}>已点击 {count} 次</span>
      <Button size="small" onClick={() => setCount((n) => n + 1)}>加一</Button>
    </div>
  );
}

/** The same for a class screen. */
class ClassCounterScreen extends BaseComponent<object, { count: number }> {
  override state = { count: 0 };

  override render() {
    // Icons and key are looked up during render and not kept in state, so a redraw is enough to
    // show another skin and the count is untouched.
    const { UserSkinIcon } = this.icons;
    return (
      <div className="gallery-counter gallery-class-counter" data-counter-skin={getSkinKey()}>
        <UserSkinIcon /> <span data-count={this.state.count}>类组件 {this.state.count} 次</span>
        <Button size="small" onClick={() => this.setState(({ count }) => ({ count: count + 1 }))}>加一</Button>
      </div>
    );
  }
}

/**
 * Pixels. Tiles are given only their offsets inline, so the style sheet has to draw them at this
 * width and height or the rows will not line up.
 */
const tileWidth = 120;
const tileHeight = 60;
const tileGap = 6;
const overscanRows = 3;

/**
 * Stands in for the item grid in the skin benchmark: all items held, only the rows in view (and a few
 * beyond) in the document, as the grid engine keeps far groups detached.
 */
function TileGrid({ items }: { items: number }) {
  const { icons } = useSkin();
  // A starting guess for the first render; `measure` replaces it once the element exists.
  const [view, setView] = useState({ top: 0, width: 1200, height: 800 });
  // The last column needs no gap after it, hence the extra gap: a width of 1200 gives 1206 / 126,
  // so 9 columns. The minimum of 1 avoids a division by zero in the row count.
  const columns = Math.max(1, Math.floor((view.width + tileGap) / (tileWidth + tileGap)));
  const rowHeight = tileHeight + tileGap;
  const rows = Math.ceil(items / columns);
  // With rows 66 high, a scroll offset of 6600 and a view height of 800, this gives 100 - 3 = 97
  // and the last row is 113 + 3 = 116, inclusive. Only those 20 rows are mounted; both ends are
  // clamped to rows that exist.
  const firstRow = Math.max(0, Math.floor(view.top / rowHeight) - overscanRows);
  const lastRow = Math.min(rows - 1, Math.ceil((view.top + view.height) / rowHeight) + overscanRows);
  const tiles = [];
  for (let row = firstRow; row <= lastRow; row++) {
    for (let column = 0; column < columns; column++) {
      const index = row * columns + column;
      // The last row may be partly filled: 10000 items in 9 columns make 1112 rows, and the last
      // one holds only index 9999.
      if (index >= items) break;
      tiles.push(
        <div key={index} className="gallery-tile" style={{ top: row * rowHeight, left: column * (tileWidth + tileGap) }}>
          <icons.ContentFolderIcon />
          <span>图片 {index + 1}</span>
        </div>,
      );
    }
  }
  // A new function on each render, so React calls it again after every commit, with null for the
  // old ref and the element for the new one. The width comparison stops the loop: without it, each
  // call would set a fresh object and cause another render.
  const measure = (element: HTMLDivElement | null) => {
    if (element && element.clientWidth !== view.width) {
      setView({ top: element.scrollTop, width: element.clientWidth, height: element.clientHeight });
    }
  };
  return (
    <div
      ref={measure}
      className="gallery-tiles"
      data-tiles={items}
      onScroll={(event) => {
        const element = event.currentTarget;
        setView({ top: element.scrollTop, width: element.clientWidth, height: element.clientHeight });
      }}
    >
      <div className="gallery-tiles-extent" style={{ height: rows * rowHeight }}>{tiles}</div>
    </div>
  );
}

/**
 * A count of 0, or NaN from a query value that is no number, fails the `items > 0` test and shows
 * the icon sheets.
 */
export function Gallery({ items }: { items: number }) {
  const { key } = useSkin();
  const [tipShown, setTipShown] = useState(true);
  // Hiding unmounts both counters, so they start again from 0 when shown, unlike after a skin
  // change.
  const [countersShown, setCountersShown] = useState(true);
  return (
    <div className="gallery" data-current-skin={key}>
      <header className="gallery-bar">
        <Space wrap>
          {skinList.map((skin) => (
            <Button key={skin.key} data-preview={skin.key} type={skin.key === key ? 'primary' : 'default'} onClick={() => previewSkin(skin.key)}>
              {skin.label}
            </Button>
          ))}
          <Button data-action="cancel" onClick={() => cancelSkinPreview()}>取消</Button>
          <Button data-action="apply" type="primary" onClick={() => saveSkin(key)}>启用该主题</Button>
          <Button onClick={() => toastSuccess('已保存到 <b>文件夹</b>')}>成功提示</Button>
          <Button onClick={() => toastError(<span>删除失败：<em>示例.png</em></span>)}>错误提示</Button>
          <Button onClick={() => toastInfo('请稍等', 'wait')}>信息提示</Button>
        </Space>
        <div className="gallery-tip-anchor">
          <span>新建</span>
          {tipShown && <PopupTip text="点击“+”可新建文件夹" onClick={() => setTipShown(false)} className="gallery-tip" />}
        </div>
        <Slider className="gallery-slider" defaultValue={5} max={25} />
        {countersShown && <CounterScreen />}
        {countersShown && <ClassCounterScreen />}
        <Button data-action="toggle-counters" size="small" onClick={() => setCountersShown((shown) => !shown)}>
          {countersShown ? '关闭计数' : '打开计数'}
        </Button>
      </header>
      {items > 0 ? <TileGrid items={items} /> : skinList.map((skin) => <IconSheet key={skin.key} skin={skin.key} />)}
    </div>
  );
}

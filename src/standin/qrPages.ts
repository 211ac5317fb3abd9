// Pages of the stand-in's QR sign-in. The real flow shows WeChat's QR code in a frame; the user confirms on
// the phone and WeChat sends the whole window to the callback address with a one-time code and the state.
// Here a button stands in for the phone.

import { escapeHtml } from '../common/escapeHtml';

/** A QR-looking pattern drawn from the ticket, as SVG markup (it encodes nothing). */
function qrPattern(ticket: string): string {
  const cells = 21;
  const bits: string[] = [];
  let seed = 0;
  for (const c of ticket) seed = (Math.imul(seed, 31) + c.charCodeAt(0)) >>> 0;
  const finder = (x: number, y: number) => x < 7 && y < 7 || x >= cells - 7 && y < 7 || x < 7 && y >= cells - 7;
  for (let y = 0; y < cells; y += 1) {
    for (let x = 0; x < cells; x += 1) {
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      const inFinder = finder(x, y);
      const ring = inFinder && (x % 14 === 0 || x % 14 === 6 || y % 14 === 0 || y % 14 === 6 || (x % 14 >= 2 && x % 14 <= 4 && y % 14 >= 2 && y % 14 <= 4));
      if (inFinder ? ring : (seed >>> 16) & 1) bits.push(`<rect x="${x}" y="${y}" width="1" height="1"/>`);
    }
  }
  return `<svg class="qrcode" viewBox="-1 -1 ${cells + 2} ${cells + 2}" width="200" height="200" shape-rendering="crispEdges"><rect x="-1" y="-1" width="${cells + 2}" height="${cells + 2}" fill="#fff"/><g fill="#000">${bits.join('')}</g></svg>`;
}

export function qrConnectPage(options: { ticket: string; confirmUrl: string; styleHref?: string }): string {
  const style = options.styleHref ? `<link rel="stylesheet" href="${escapeHtml(options.styleHref)}">` : '';
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>微信登录</title>
<style>body{margin:0;font:14px sans-serif;text-align:center;color:#333;background:#fff}
.title{font-size:18px;margin:8px 0}.qrcode{display:block;margin:0 auto}.info{color:#888;margin:8px 0}
#confirm{display:inline-block;margin-top:8px;padding:6px 16px;border-radius:4px;background:#07c160;color:#fff;text-decoration:none}</style>
${style}</head><body>
<div class="title">微信登录</div>
${qrPattern(options.ticket)}
<div class="info">本地示例服务：请在下方确认登录（代替手机确认）</div>
<div class="confirm"><a id="confirm" target="_top" href="${escapeHtml(options.confirmUrl)}">确认登录</a></div>
</body></html>`;
}

export function qrErrorPage(message: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>微信登录</title></head>
<body style="font:14px sans-serif;text-align:center;color:#c00">${escapeHtml(message)}</body></html>`;
}

export function plainPage(title: string, text: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head>
<body style="font:14px sans-serif;padding:24px;color:#333"><h2>${escapeHtml(title)}</h2><p>${escapeHtml(text)}</p></body></html>`;
}

export interface CardPageCard {
  title: string;
  description: string;
  /** The button's address, opened by the program in the system browser. */
  link: string;
  button: string;
}

/**
 * A page of cards as the maker's capture home and lab pages lay them out. The lab page is shown on the
 * program's own background in the skin's colours (`onSkin`): its page is see-through and has no heading of
 * its own, and a button's label is not in the spans the lab style greys.
 */
export function cardPage(title: string, cards: readonly CardPageCard[], options: { onSkin?: boolean } = {}): string {
  const label = (text: string) => (options.onSkin ? escapeHtml(text) : `<span>${escapeHtml(text)}</span>`);
  const items = cards.map((card) => `<li><div class="li-wrapper" style="padding:16px;border-radius:8px;background:#fff;margin-bottom:12px">
  <div class="pro-list-title" style="font-size:16px;font-weight:600">${escapeHtml(card.title)}</div>
  <div class="pro-list-desc" style="margin:8px 0;color:#666">${escapeHtml(card.description)}</div>
  <div class="pro-list-btn"><a href="javascript:void 0" link="${escapeHtml(card.link)}" style="display:inline-block;padding:6px 14px;border-radius:4px;background:#0F5BFF;color:#fff;text-decoration:none">${label(card.button)}</a></div>
</div></li>`).join('\n');
  const page = options.onSkin ? 'background:transparent' : 'background:#f5f5f5;color:#333';
  const heading = options.onSkin ? '' : `<h2>${escapeHtml(title)}</h2>`;
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head>
<body style="font:14px sans-serif;margin:0;padding:24px;${page}"><div id="body-pro-container">${heading}
<ul style="list-style:none;padding:0;margin:0">${items}</ul></div></body></html>`;
}

// The login page. It has no bridge: the shell gives it the address of the QR frame for this attempt in its
// own address ("qr"), watches where the window goes, and exchanges the code when WeChat sends it back.
import './login.css';
import { productLogo, svg } from '../shared/productLogo';

const chatLogo = () => svg('0 0 48 48', [
  ['circle', { cx: '24', cy: '24', r: '24', fill: '#07c160' }],
  ['ellipse', { cx: '20', cy: '21', rx: '10', ry: '8', fill: '#fff' }],
  ['ellipse', { cx: '29', cy: '28', rx: '9', ry: '7', fill: '#fff', stroke: '#07c160', 'stroke-width': '1.5' }],
]);

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** The QR frame's address from our own address: WeChat's https page, or the shell's copy under our origin. */
function qrFrameAddress(): string | undefined {
  const given = new URLSearchParams(location.search).get('qr');
  if (!given) return undefined;
  try {
    const url = new URL(given, location.origin);
    if (url.protocol === 'https:') return url.href;
  } catch {
    // not an address
  }
  return undefined;
}

function render(root: HTMLElement): void {
  const params = new URLSearchParams(location.search);
  const qr = qrFrameAddress();

  const start = element('section', 'panel start');
  const wechat = element('button', 'wechat');
  wechat.type = 'button';
  wechat.id = 'wechat-login';
  wechat.append(chatLogo(), element('span', 'wechat-label', '微信登录'));
  start.append(productLogo(), element('p', 'slogan', '让灵感采集和管理更轻松'), wechat);

  const scan = element('section', 'panel scan');
  scan.hidden = true;
  const hint = element('p', 'hint');
  hint.setAttribute('role', 'status');
  scan.append(element('p', 'qr-title', '请使用微信扫描二维码登陆Tarvo'));

  const showQr = () => {
    start.hidden = true;
    scan.hidden = false;
    if (scan.querySelector('iframe') || !qr) {
      if (!qr) hint.textContent = '无法显示二维码，请检查网络后重启软件';
      return;
    }
    const frame = element('iframe', 'qr-frame');
    frame.title = '微信登录二维码';
    frame.src = qr;
    // WeChat sends the whole window to the callback page, so the frame may navigate the top window.
    frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-top-navigation allow-forms');
    frame.referrerPolicy = 'no-referrer';
    scan.insertBefore(frame, hint);
  };
  scan.append(hint);
  wechat.addEventListener('click', showQr);

  root.replaceChildren(start, scan);
  if (params.get('failed') === '1') {
    showQr();
    hint.textContent = '登录失败，请重新扫码';
  }
}

render(document.getElementById('login') ?? document.body);

// The three toasts. All of them appear 70 px below the window's top edge for 2 seconds, at most three at a
// time (a fourth removes the oldest); a toast given the key of one still shown replaces it. The content
// is text or React nodes: a text is shown as it stands, never read as markup, so names of folders and
// items are safe in it.
import { message } from 'antd';
import type { MessageInstance } from 'antd/es/message/interface';
import type { ReactNode } from 'react';
import type { IconRole } from '../skins/iconRoles';
import { getIcons } from '../skins/icons/skinIcons';
import { hostSlot } from './hostSlot';

export type ToastContent = ReactNode;

export const toastOptions = { top: 70, duration: 2, maxCount: 3, stack: false } as const;

const host = hostSlot<MessageInstance>();
let staticConfigured = false;

/** Where toasts are drawn inside the skinned tree (`SkinProvider` mounts it), so they follow the skin. */
export function ToastHost() {
  const [api, holder] = message.useMessage(toastOptions);
  host.useHost(api);
  return holder;
}

function toastApi(): MessageInstance {
  const hostApi = host.current();
  if (hostApi) return hostApi;
  // A page without the skin provider still gets its toasts, in antd's own look.
  if (!staticConfigured) {
    message.config(toastOptions);
    staticConfigured = true;
  }
  return message;
}

type ToastKind = 'success' | 'error' | 'info';

const toastIcons: Record<ToastKind, IconRole> = {
  success: 'MessageSuccessIcon',
  error: 'MessageErrorIcon',
  info: 'MessageInfoIcon',
};

function showToast(kind: ToastKind, content: ToastContent, key?: string | number): void {
  const Icon = getIcons()[toastIcons[kind]];
  try {
    void toastApi().open({
      type: kind,
      content,
      key,
      icon: <Icon />,
      duration: toastOptions.duration,
      className: `skin-toast skin-toast-${kind}`,
    });
  } catch (error) {
    // A toast never fails its caller.
    console.error('A toast could not be shown:', error);
  }
}

export const toastSuccess = (content: ToastContent, key?: string | number): void => showToast('success', content, key);
export const toastError = (content: ToastContent, key?: string | number): void => showToast('error', content, key);
export const toastInfo = (content: ToastContent, key?: string | number): void => showToast('info', content, key);

/**
 * Loading toasts still appearing, by key. A toast closed before its appearing motion runs (a reply within a frame
 * or two of the request) starts leaving from where it already is, so its leave motion never ends and it stays
 * on screen: its close waits until it stands.
 */
const appearing = new Map<string, { standing: Promise<void>; opening: number }>();
let openings = 0;

const appearMs = 300;
const afterFrames = (frames: number) => new Promise<void>((done) => {
  const step = (left: number) => (left === 0 ? done() : requestAnimationFrame(() => step(left - 1)));
  step(frames);
});

/** A toast with a turning mark and no time limit, until `closeToast` with the same key. */
export function toastLoading(content: ToastContent, key: string): void {
  try {
    void toastApi().open({ type: 'loading', content, key, duration: 0, className: 'skin-toast skin-toast-loading' });
    const standing = Promise.all([afterFrames(4), new Promise((done) => setTimeout(done, appearMs))]).then(() => undefined);
    appearing.set(key, { standing, opening: ++openings });
  } catch (error) {
    console.error('A toast could not be shown:', error);
  }
}

function destroyToast(key: string): void {
  try {
    toastApi().destroy(key);
  } catch (error) {
    console.error('A toast could not be closed:', error);
  }
}

export function closeToast(key: string): void {
  const shown = appearing.get(key);
  if (!shown) {
    destroyToast(key);
    return;
  }
  void shown.standing.then(() => {
    // A toast opened again under the same key meanwhile is a new one: this close was for the one before.
    if (appearing.get(key)?.opening !== shown.opening) return;
    appearing.delete(key);
    destroyToast(key);
  });
}

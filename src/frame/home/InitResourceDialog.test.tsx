// @vitest-environment happy-dom
// The texts of the first dialog for each reason a library cannot be opened ("not allowed" cannot be made on
// disk when the tests run as root).
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { InitResourceDialog, type InitResourceDialogProps } from './InitResourceDialog';

// React expects this flag before `act` is used; without it every `act` call warns that the
// environment is not set up for it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// `shown` unmounts its root but leaves its container in the body, so the body is emptied here to
// keep a later lookup from meeting leftovers.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Renders the dialog, reads its text and unmounts it again. The lookup goes through `document`
 * because antd's Modal renders in a portal outside the container, and it must come before the
 * unmount. A dialog that was not found gives '', so the `toContain` checks fail.
 */
async function shown(props: InitResourceDialogProps): Promise<string> {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  await act(async () => root.render(<InitResourceDialog {...props} />));
  const text = document.querySelector('.init-resource-dialog')?.textContent ?? '';
  await act(async () => root.unmount());
  return text;
}

describe('the first dialog', () => {
  it.each<[string, InitResourceDialogProps, string[]]>([
    ['no library', { status: 'init', selectPath: '' }, ['新建/导入', '创建灵感库', '导入灵感库']],
    ['a missing folder', { status: 'nopath', selectPath: '/x/a.library', problem: { kind: 'missing' } }, ['灵感库路径发生更改？', '当前灵感库路径错误（/x/a.library）', '选择其他路径并打开']],
    ['no permission or a read-only disk', { status: 'nopath', selectPath: '/ro/a.library', problem: { kind: 'not-allowed' } }, ['灵感库无法访问', '没有读写当前灵感库的权限（/ro/a.library）', '选择其他路径并打开']],
    ['a library that cannot be read', { status: 'nopath', selectPath: '/x/b.library', problem: { kind: 'unreadable', reason: 'images 不是文件夹' } }, ['灵感库无法打开', 'images 不是文件夹']],
  ])('%s', async (_case, props, texts) => {
    const text = await shown(props);
    for (const part of texts) expect(text).toContain(part);
  });
});

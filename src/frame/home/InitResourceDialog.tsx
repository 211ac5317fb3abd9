// The dialog shown instead of the library when none can be opened: none chosen yet, or the chosen one is
// missing, not allowed, or could not be read. The way past it is to create or open a library.
import { Button, Modal } from 'antd';
import { useState } from 'react';
import { useSkin } from '../skins';
import { CreateResourceDialog, dialogMask } from './CreateResourceDialog';
import { importResource, type LibraryFlowDeps } from './libraryFlows';

/** Why the chosen library cannot be opened. */
export type LibraryProblem =
  | { kind: 'missing' }
  | { kind: 'not-allowed' }
  | { kind: 'unreadable'; reason: string };

export interface InitResourceDialogProps {
  status: 'init' | 'nopath';
  /**
   * Appears only in the texts of 'nopath'; for 'init' it is ignored.
   */
  selectPath: string;
  /**
   * Left out with 'nopath', it reads as a missing folder.
   */
  problem?: LibraryProblem;
  flowDeps?: LibraryFlowDeps;
}

/**
 * Picks the title and text. 'init' is decided first, so a problem passed along with it has no
 * effect. With 'nopath' and { kind: 'unreadable', reason: 'images 不是文件夹' } the reason is set into
 * the text after the path.
 */
function describe(status: 'init' | 'nopath', selectPath: string, problem: LibraryProblem | undefined): { title: string; text: string } {
  if (status === 'init') return { title: '新建/导入', text: '灵感库用于存放你的文件数据，请选择新建灵感库或者导入历史灵感库' };
  switch (problem?.kind) {
    case 'not-allowed':
      return {
        title: '灵感库无法访问',
        text: `没有读写当前灵感库的权限（${selectPath}），可能是文件夹权限不足或灵感库所在磁盘为只读？请修改权限后重新启动，或选择其他路径导入灵感库，或创建一个全新的灵感库`,
      };
    case 'unreadable':
      return {
        title: '灵感库无法打开',
        text: `当前灵感库读取失败（${selectPath}）：${problem.reason}。请选择其他路径导入灵感库或创建一个全新的灵感库`,
      };
    // Takes both 'missing' and an undefined problem, so 'nopath' has a text in either case.
    default:
      return {
        title: '灵感库路径发生更改？',
        text: `当前灵感库路径错误（${selectPath}）,可能是发生了灵感库路径转移或灵感库所在外接磁盘未插入？请选择正确的路径导入灵感库或创建一个全新的灵感库`,
      };
  }
}

/**
 * The modal is always open and has no close icon, mask click or Esc, so it goes away only when the
 * parent stops rendering it. An undefined `flowDeps` makes `importResource` fall back to its
 * default dependencies.
 */
export function InitResourceDialog({ status, selectPath, problem, flowDeps }: InitResourceDialogProps) {
  useSkin();
  // The create dialog is a sibling of the modal, not its child; closing it only resets this flag,
  // and the first dialog is still there behind it.
  const [showCreateResource, setShowCreateResource] = useState(false);
  const { title, text } = describe(status, selectPath, problem);
  return (
    <>
      <Modal
        open
        width={392}
        centered
        closable={false}
        maskClosable={false}
        keyboard={false}
        footer={null}
        title={title}
        styles={dialogMask}
        className="resource-dialog init-resource-dialog"
      >
        <p className="resource-dialog-text">{text}</p>
        <div className="resource-dialog-buttons">
          <Button type="primary" style={{ width: 93 }} onClick={() => setShowCreateResource(true)}>创建灵感库</Button>
          <Button style={{ width: status === 'init' ? 93 : 132 }} onClick={() => void importResource(flowDeps)}>
            {status === 'init' ? '导入灵感库' : '选择其他路径并打开'}
          </Button>
        </div>
      </Modal>
      <CreateResourceDialog show={showCreateResource} close={() => setShowCreateResource(false)} flowDeps={flowDeps} />
    </>
  );
}

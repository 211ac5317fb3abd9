// The folder tree of the left panel beside a bare tree control of the same folders, for the tree benchmark
// (`?folders=5000`): `__treeBench.mount("ours" | "bare" | "none")`, `search(text)`.
import { Input, Tree } from 'antd';
import { useState } from 'react';
import { flushSync } from 'react-dom';
import type { FolderNode } from '../../common/records';
import { FolderTree } from '../../frame/tree/FolderTree';
import { Image } from '../../store/image/image';
import { MainStore } from '../../store/mainStore';
import { StoreProvider } from '../../store/models/context';

/** `count` folders: a tenth at the top, nine under each of those, ten under each of these. */
export function benchFolders(count: number): FolderNode[] {
  const top = Math.max(1, Math.round(count / 100));
  const node = (id: string, name: string, children: FolderNode[] = []): FolderNode => ({
    id, name, children, description: '', createTime: '', updateTime: '', tags: [], isShare: false,
  });
  return Array.from({ length: top }, (_, a) => node(`f${a}`, `文件夹 ${a}`, Array.from({ length: 9 }, (_, b) =>
    node(`f${a}-${b}`, `子文件夹 ${a}-${b}`, Array.from({ length: 10 }, (_, c) => node(`f${a}-${b}-${c}`, `参考 ${a}-${b}-${c}`))))));
}

const fieldNames = { key: 'id', title: 'name', children: 'children' } as const;

function keep(tree: readonly FolderNode[], keyword: string): FolderNode[] {
  return tree.flatMap((node) => {
    const children = keep(node.children ?? [], keyword);
    return node.name.includes(keyword) || children.length ? [{ ...node, children }] : [];
  });
}

const parents = (tree: readonly FolderNode[]): string[] =>
  tree.flatMap((node) => (node.children?.length ? [node.id, ...parents(node.children)] : []));

/**
 * The control as it comes, with the same rows (drag, block rows, the same height) and a plain search: the
 * folders that match and their ancestors, every kept folder open; emptied, every folder open.
 */
function BareTree({ folders }: { folders: FolderNode[] }) {
  const [keyword, setKeyword] = useState('');
  const [expandedKeys, setExpandedKeys] = useState<string[]>([]);
  const shown = keyword ? keep(folders, keyword) : folders;
  return (
    <div className="folder-tree">
      <Tree<FolderNode & { disabled?: boolean }>
        blockNode draggable height={700} virtual treeData={shown} fieldNames={fieldNames}
        expandedKeys={expandedKeys} onExpand={(keys) => setExpandedKeys(keys.map(String))}
      />
      <Input value={keyword} onChange={(event) => {
        const next = event.target.value;
        setKeyword(next);
        setExpandedKeys(parents(next ? keep(folders, next) : folders));
      }} />
    </div>
  );
}

export function TreeBench({ folders: count }: { folders: number }) {
  const [mode, setMode] = useState<'none' | 'ours' | 'bare'>('none');
  const [store] = useState(() => {
    const image = new Image();
    image.update('folders', benchFolders(count));
    image.update('userSelectNav', 'all');
    return new MainStore(image);
  });
  Object.assign(globalThis, { __treeBench: { mount: (next: typeof mode) => flushSync(() => setMode(next)) } });
  return (
    <div className="gallery tree-bench" style={{ display: 'flex', flexDirection: 'column', height: 800, width: 222 }}>
      <StoreProvider store={store}>
        {mode === 'ours' && <FolderTree />}
        {mode === 'bare' && <BareTree folders={store.image.folders} />}
      </StoreProvider>
    </div>
  );
}

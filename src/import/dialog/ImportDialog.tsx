// The import dialog: mounted once by the home screen, drawn only while an import runs (the progress bar),
// while a batch's apparent duplicates are decided (the same-file dialog) and while the files that were not
// imported are listed.
import { Button, Checkbox, Modal, Progress } from 'antd';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ImageInfo } from '../../common/records';
import { localFileUrl } from '../../common/localFiles';
import { useSkin } from '../../frame/skins';
import { toastError } from '../../frame/ui';
import { useKeyBinding, useKeyScope } from '../../platform/page/keyBinder';
import { run } from '../../platform/page/worker';
import { bus } from '../../store/bus';
import { formatSize } from '../../store/helpers/display';
import type { Image } from '../../store/image/image';
import { imageList } from '../../store/imageList';
import { listImportFiles } from '../../store/library';
import { useModel } from '../../store/models/context';
import { settings } from '../../store/settings';
import { useBusEvent } from '../../store/useBusEvent';
import { ImportSession, type ImportView } from './importSession';
import { listenToPaste } from './pasteImport';
import './importDialog.css';
import { rendererLog } from '../../platform/page/rendererLog';

/** Navigation keys whose page has no detail panel beside it. */
const keysWithoutRightPanel = ['collection', 'share', 'capture', 'tag', 'lab'];

/**
 * Handed to the session as a dependency, which keeps the timer out of the session's own code.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Joins one `ImportSession` to the page: bus events and pastes go into the session, and the view
 * it publishes decides what is drawn. The component holds no import state of its own. Buttons and
 * keys only call session methods, and the change comes back through the view.
 */
export function ImportDialog() {
  const model = useModel();
  const image = model.image as Image;
  // The initializer function makes one session and keeps it across renders. Building it in the
  // body would start a new one each time and lose the running import. The session therefore also
  // keeps the `image` of the first render.
  const [session] = useState(() => new ImportSession({
    image,
    imageList,
    bus,
    run,
    // Passed as a function so the setting is read when the session asks, not frozen at mount.
    autoColor: () => Boolean(settings.getAutoColorStart()),
    listImportFiles,
    log: rendererLog,
    wait,
    toastError,
  }));
  // Both members are passed bare, so they have to work without a `this` from the call. `view` must
  // return the same object until something changes, otherwise React sees a new snapshot at every
  // check and renders without end.
  const view = useSyncExternalStore(session.subscribe, session.view);

  useEffect(() => {
    // What `listenToPaste` returns becomes the effect's cleanup, so listening ends with the
    // component.
    return listenToPaste(session, bus);
  }, [session]);
  useBusEvent('import-local-file', (entries) => void session.lookEveryFile(entries));
  useBusEvent('import-drag-file', (entries) => void session.lookEveryFile(entries));
  // Dropping web pictures on a folder arrives here too: `dropWebImages` leads to this event, with
  // the pictures' addresses and target folder already filled in.
  useBusEvent('webview-upload-file', (list) => session.webviewUpload(list));
  useBusEvent('import-eagle', (request) => session.importEagle(request));
  useBusEvent('upload-progress', (progress) => session.progress(progress));
  // The same event also settles the toasts of a web picture drop, whose own listener picks out the
  // addresses it asked for.
  useBusEvent('upload-success', (report) => session.batchEnd(report));
  useBusEvent('action-refused', (refusal) => session.refused(refusal));
  useBusEvent('worker-ended', () => session.workerEnded());

  return (
    <>
      {view.show && <ProgressBar view={view} onCancel={() => session.cancelQueue()} />}
      <SameFileDialog view={view} session={session} />
      <UnsupportedKeys open={view.unsupported !== undefined} onOk={() => session.acknowledgeUnsupported()} />
      <Modal
        open={view.unsupported !== undefined}
        title="提示"
        width={416}
        closable={false}
        maskClosable={false}
        keyboard={false}
        footer={<Button type="primary" autoFocus onClick={() => session.acknowledgeUnsupported()}>确定</Button>}
        className="import-unsupported"
      >
        <div>{view.nothingToImport ? '没有可导入的文件' : view.unsupported?.some((file) => file.reason) ? '下列文件未能导入' : '下文件格式暂未支持，故无法导入'}</div>
        <div className="import-unsupported-list">
          {view.unsupported?.map((file, index) => (
            <div key={index}>
              {file.name}
              {file.reason && <span className="import-unsupported-reason">（{file.reason}）</span>}
            </div>
          ))}
        </div>
      </Modal>
    </>
  );
}

/**
 * Draws nothing and exists for its key hooks. The modal beside it has antd's Esc turned off, so
 * Esc is answered through this binding. It stays mounted, and `open` switches the scope on and
 * off.
 */
function UnsupportedKeys({ open, onOk }: { open: boolean; onOk(): void }) {
  useKeyScope(unsupportedScope, open);
  useKeyBinding('enter, esc', onOk, { scope: unsupportedScope });
  return null;
}

/**
 * An observer because it reads the panel widths and the selected page from the store, so the bar
 * moves when a panel is resized during an import. The counts come in through `view` instead.
 */
const ProgressBar = observer(function ProgressBar({ view, onCancel }: { view: ImportView; onCancel(): void }) {
  const { image } = useModel();
  const { icons } = useSkin();
  const CloseIcon = icons.CloseIcon18;
  // The bar ends where the detail panel begins, or at the window's edge on pages that have none.
  const right = keysWithoutRightPanel.includes(image.userSelectNav) ? 0 : image.rightNavWidth;
  // A total of 0 gives 0 instead of a division by zero. Rounding down keeps the line from looking
  // full early: 199 of 200 is 99, and 100 needs `start` to reach `total`.
  const percent = view.total > 0 ? Math.floor((view.start / view.total) * 100) : 0;
  return (
    <div className="import-progress" style={{ left: image.leftNavWidth, right }}>
      <Progress percent={percent} strokeWidth={4} strokeColor="#007AFF" railColor="rgba(255, 255, 255, 0.3)" status="active" showInfo={false} className="import-progress-line" />
      <div className="import-progress-text">
        <span>正在添加文件...</span>
        <span className="import-progress-count">{view.start}/{view.total}</span>
        <button
          type="button"
          className="import-progress-cancel"
          aria-label="取消导入"
          onClick={(event) => {
            // Keeps the click from also reaching handlers of the elements around the bar.
            event.stopPropagation();
            onCancel();
          }}
        >
          <CloseIcon />
        </button>
      </div>
    </div>
  );
});

/**
 * Two names, so that Enter and Esc are bound separately for each dialog. The components above may
 * use the second constant because they read it only when rendering, after the module has been
 * evaluated.
 */
const sameScope = 'import-same-file';
const unsupportedScope = 'import-unsupported';

/**
 * Stays mounted with `same` undefined, which closes the modal, leaves its body empty and turns the
 * key scope off. The box for treating the rest alike appears only with more than one pair
 * remaining, since for the last pair there is nothing further to apply it to.
 */
function SameFileDialog({ view, session }: { view: ImportView; session: ImportSession }) {
  const same = view.same;
  // Enter and Esc answer wherever the focus is while the dialog is up (and only once: antd's own Esc is off).
  useKeyScope(sameScope, same !== undefined);
  useKeyBinding('enter', () => session.confirmSame(), { scope: sameScope });
  useKeyBinding('esc', () => session.cancelSame(), { scope: sameScope });
  return (
    <Modal
      open={same !== undefined}
      width={740}
      style={{ top: 46 }}
      maskClosable={false}
      keyboard={false}
      closable={false}
      okText="导入文件"
      cancelText="取消"
      onOk={() => session.confirmSame()}
      onCancel={() => session.cancelSame()}
      className="import-same"
    >
      {same && (
        <div className="import-same-body">
          <div className="import-same-title">文件好像已经存在，要导入这张图片吗？</div>
          <div className="import-same-columns">
            <SameColumn item={same.pair.oldImage} line={(i) => `${i.ext}/${i.width}*${i.height}/${formatSize(i.size)}`} caption="已存在的图片" />
            <SameColumn item={same.pair.newImage} line={(i) => `${i.width}*${i.height}/${i.ext}/${formatSize(i.size)}`} caption="新图片" />
          </div>
          {same.remaining > 1 && (
            <Checkbox checked={same.all} onChange={(event) => session.setSameAll(event.target.checked)}>
              处理相同的操作（{same.remaining}）
            </Checkbox>
          )}
        </div>
      )}
    </Modal>
  );
}

/**
 * One side of the comparison. The caller supplies `line` because the sides order their facts
 * differently: a jpg of 800 by 600 starts "jpg/800*600/" as the existing picture and
 * "800*600/jpg/" as the new one.
 */
function SameColumn({ item, line, caption }: { item: ImageInfo; line(item: ImageInfo): string; caption: string }) {
  const { image } = useModel();
  // Without a thumbnail path the picture frame is still drawn, only empty, so both columns keep
  // the same structure.
  const thumbnail = (image as Image).getFilePath(item).fileThumbnailPath;
  return (
    <div className="import-same-column">
      <div className="import-same-picture">{thumbnail && <img src={localFileUrl(thumbnail)} alt={item.name} draggable={false} />}</div>
      <div className="import-same-line">{line(item)}</div>
      <div className="import-same-caption">{caption}</div>
    </div>
  );
}

// "新建灵感库": the name of a new library, then the folder it goes into.
import { Button, Form, Input, Modal } from 'antd';
import { useState } from 'react';
import { useSkin } from '../skins';
import { libraryNameProblem } from './libraryChoice';
import { createResourceIn, type LibraryFlowDeps } from './libraryFlows';
import { useKeyScope } from '../../platform/page/keyBinder';

export interface CreateResourceDialogProps {
  show: boolean;
  close: () => void;
  /** Tests hand in their own chooser and library writer. */
  flowDeps?: LibraryFlowDeps;
}

export const dialogMask = { mask: { backgroundColor: 'rgba(0, 0, 0, 0.5)' } };

export function CreateResourceDialog({ show, close, flowDeps }: CreateResourceDialogProps) {
  useSkin();
  useKeyScope('create-resource', show);
  const [form] = Form.useForm<{ name: string }>();
  const [busy, setBusy] = useState(false);
  // The form calls this only once the name validator has passed, so name is a text the rule below
  // accepted. While busy is set the button shows as loading, and antd ignores clicks on it until
  // the library flow settles.
  const handleSubmit = async ({ name }: { name: string }) => {
    setBusy(true);
    try {
      // The dialog stays: the reload that follows a new library unmounts its owner.
      await createResourceIn(name, flowDeps);
    } finally {
      // Runs on failure too, so an error from createResourceIn can't leave the button loading; the
      // error itself still rejects this handler's promise.
      setBusy(false);
    }
  };
  return (
    <Modal
      open={show}
      width={392}
      centered
      closable={false}
      maskClosable={false}
      keyboard
      onCancel={close}
      footer={null}
      title="新建灵感库"
      styles={dialogMask}
      className="resource-dialog create-resource-dialog"
      destroyOnHidden
    >
      <p className="resource-dialog-text">请输入灵感库名称，并点击下方按钮为你的灵感库指定保存路径</p>
      <Form form={form} onFinish={handleSubmit} preserve={false}>
        <Form.Item
          name="name"
          rules={[{ validator: (_, value: string | undefined) => {
            // A field that was never typed in has the value undefined, which is checked as empty
            // text. A problem becomes the rejection's message, which antd shows under the field
            // and which keeps onFinish from running; a falsy result accepts the name.
            const problem = libraryNameProblem(value ?? '');
            return problem ? Promise.reject(new Error(problem)) : Promise.resolve();
          } }]}
        >
          <Input placeholder="灵感库名称" autoFocus autoComplete="off" />
        </Form.Item>
        <div className="resource-dialog-buttons">
          <Button type="primary" htmlType="submit" style={{ width: 106 }} loading={busy}>选择保存路径</Button>
          <Button style={{ width: 93 }} onClick={close}>取消</Button>
        </div>
      </Form>
    </Modal>
  );
}

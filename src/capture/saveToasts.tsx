// The success toast of a capture save or drop.
import { toastSuccess } from '../frame/ui';

/** "图片已保存到 未分类" (the link opens that view) when no folder was chosen, else "图片已保存". */
export function savedToast(toUnfiled: boolean, openUnfiled: () => void): void {
  if (!toUnfiled) {
    toastSuccess('图片已保存');
    return;
  }
  toastSuccess(
    <span>
      图片已保存到{' '}
      <a style={{ textDecoration: 'underline', cursor: 'pointer' }} onClick={openUnfiled}>未分类</a>
    </span>,
  );
}

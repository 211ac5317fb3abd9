// The toasts of a capture save or drop, tied to their own batch: a report counts only when its records hold
// addresses this batch sent (empty reports and other imports are passed over).
import type { UploadSuccess } from '../common/busEvents';
import { toastSuccess } from '../frame/ui';

export function sentAddresses(records: readonly { url: string; originUrl?: string }[]): Set<string> {
  const sent = new Set<string>();
  for (const record of records) {
    sent.add(record.url);
    if (record.originUrl) sent.add(record.originUrl);
  }
  return sent;
}

export function reportHoldsSent(report: Pick<UploadSuccess, 'canUploadFiles'> | undefined, sent: ReadonlySet<string>): boolean {
  return !!report?.canUploadFiles?.some((record) => sent.has(record.url));
}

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

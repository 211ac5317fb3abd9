export { toastSuccess, toastError, toastInfo } from './toasts';
export { PopupTip } from './PopupTip';
export { checkResource } from './hasResource';
export { ModalHost, warningBox } from './modals';
export { onShellChannel, sendToShell } from './shellChannels';

export { toastSuccess, toastError, toastInfo, toastLoading, closeToast } from './toasts';
export { PopupTip } from './PopupTip';
export { checkResource } from './hasResource';
export { ModalHost, warningBox, confirmBox } from './modals';
export { onShellChannel, sendToShell } from './shellChannels';

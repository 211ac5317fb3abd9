export { toastSuccess, toastError, toastInfo } from './toasts';
export { PopupTip } from './PopupTip';
export { checkResource } from './hasResource';

export { toastSuccess, toastError, toastInfo, ToastHost, toastOptions, type ToastContent } from './toasts';
export { PopupTip, type PopupTipProps } from './PopupTip';
export { hasResource, checkResource, type ResourceAccess } from './hasResource';
export { alerts } from './alerts';

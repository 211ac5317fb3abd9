// Messages between the main window, the shell and the worker.

/** The only form of a message between the main window and the worker, both ways. */
export interface WorkerMessage<D = unknown> {
  action: string;
  data: D;
}

/** Channels between the shell and the pages. */
export const channels = {
  toBackground: 'to-background',
  toMaster: 'to-master',
  forwardLog: 'forward-log',
  checkForUpdate: 'checkForUpdate',
  loginQuit: 'login-quit',
  analyticsRequest: 'analytics-request',
  analyticsReply: 'analytics-reply',
  enterFullScreen: 'enter-full-screen',
  leaveFullScreen: 'leave-full-screen',
  versionUpdate: 'VersionUpdate',
  message: 'message',
  toMasterResource: 'to-master-resource',
  toMasterFolder: 'to-master-folder',
  toDuplicateCheck: 'to-duplicate-check',
  toMasterWindow: 'to-master-window',
  uploadErrorLog: 'upload-error-log',
  min: 'min',
  max: 'max',
  login: 'login',
} as const;

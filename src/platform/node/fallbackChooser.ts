// The chooser where the system has none for what is asked: files through Chromium's own file dialog (an
// <input type=file> clicked in the main page with a user gesture; the real paths read with DOM.getFileInfo),
// folders, and files and folders at once, through the in-app chooser window.
import type { CDPSession } from 'puppeteer-core';
import type { ChooseOptions } from '../../common/bridgeServices/dialog';
import type { WindowManager } from './appWindow';
import type { FileChooser } from './chooserBackend';
import { filePathsOfArray } from './filesService';
import { openFolderChooser } from './folderChooserWindow';

// Evaluated in the page with its option as an argument. Chromium fires "cancel" when its dialog is dismissed.
const pickFiles = `function (multiple) {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = multiple;
    input.style.display = 'none';
    const done = (files) => { input.remove(); resolve(files); };
    input.addEventListener('change', () => done([...input.files]), { once: true });
    input.addEventListener('cancel', () => done([]), { once: true });
    document.body.append(input);
    input.click();
  });
}`;

export async function chooseWithChromium(session: CDPSession, options: ChooseOptions): Promise<string[] | undefined> {
  const objectGroup = 'chromium-file-dialog';
  try {
    const { result: page } = await session.send('Runtime.evaluate', { expression: 'globalThis', objectGroup });
    if (!page.objectId) return undefined;
    const { result, exceptionDetails } = await session.send('Runtime.callFunctionOn', {
      objectId: page.objectId,
      functionDeclaration: pickFiles,
      arguments: [{ value: !!options.multiple }],
      userGesture: true,
      awaitPromise: true,
      returnByValue: false,
      objectGroup,
    });
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    if (!result.objectId) return undefined;
    const paths = (await filePathsOfArray(session, result.objectId)).filter((path): path is string => !!path);
    return paths.length > 0 ? paths : undefined;
  } finally {
    await session.send('Runtime.releaseObjectGroup', { objectGroup }).catch(() => undefined);
  }
}

export interface FallbackChooserOptions {
  windows(): WindowManager;
  /** The main window's session, while it is open (Chromium's file dialog opens over it). */
  mainSession(): CDPSession | undefined;
  onError?(message: string): void;
}

export function createFallbackChooser(options: FallbackChooserOptions): FileChooser {
  return {
    async choose(request) {
      const session = options.mainSession();
      if (request.kind === 'files' && session) {
        try {
          return await chooseWithChromium(session, request);
        } catch (error) {
          options.onError?.(`Chromium 文件选择窗口: ${error instanceof Error ? error.message : String(error)}`);
        }
      }
      const chooser = await openFolderChooser(options.windows(), request);
      return chooser.answer;
    },
  };
}

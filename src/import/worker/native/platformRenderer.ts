// Which renderer draws the formats that have no handler of their own: Quick Look on macOS, ours elsewhere.
import type { RendererChoice } from '../thumbnail/environment';
import { renderPortable } from '../portable/renderPortable';
import { renderWithQuickLook } from './quickLook';

export const platformRenderer: RendererChoice = (platform) => (platform === 'darwin' ? renderWithQuickLook : renderPortable);

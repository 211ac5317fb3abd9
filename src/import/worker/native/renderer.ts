// Where a renderer writes its thumbnail.
import path from 'node:path';
import type { RenderRequest } from '../thumbnail/environment';

export function renderedThumbnailPath(request: Pick<RenderRequest, 'file' | 'outDir'>): string {
  return path.join(request.outDir, `${path.basename(request.file)}.png`);
}

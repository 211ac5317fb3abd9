// The scripts the shell runs inside web pages (the capture browser's collector and its main-world helper, the
// lab page's script), each bundled on its own as one classic script in dist/world/.
import { resolve } from 'node:path';
import { build } from 'vite';

const root = resolve(import.meta.dirname, '..');

export const worldScripts = {
  collector: 'src/capture/collector/main.ts',
  boardState: 'src/capture/collector/boardStateMain.ts',
  lab: 'src/capture/lab/labScript.ts',
};

for (const [name, entry] of Object.entries(worldScripts)) {
  await build({
    root,
    configFile: false,
    logLevel: 'warn',
    build: {
      outDir: resolve(root, 'dist/world'),
      emptyOutDir: false,
      target: 'chrome120',
      minify: true,
      lib: { entry: resolve(root, entry), formats: ['iife'], name: `vizavura_${name}`, fileName: () => `${name}.js` },
    },
  });
}

import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { renderBlockingEntries } from './build/firstPaint';

const pagesDir = resolve(import.meta.dirname, 'src/pages');

/** Pages the dev server shows but the app does not ship. */
const developmentPages = new Set(['gallery.html']);

/** Every `*.html` in src/pages is one page of the app (main window, login, About, message box, ...). */
function pageInputs(): Record<string, string> {
  const inputs: Record<string, string> = {};
  for (const file of readdirSync(pagesDir)) {
    if (file.endsWith('.html') && !developmentPages.has(file)) inputs[file.slice(0, -'.html'.length)] = resolve(pagesDir, file);
  }
  return inputs;
}

export default defineConfig({
  root: pagesDir,
  base: '/',
  plugins: [react(), renderBlockingEntries()],
  build: {
    outDir: resolve(import.meta.dirname, 'dist'),
    emptyOutDir: true,
    target: 'chrome120',
    rollupOptions: { input: pageInputs() },
  },
  server: { port: 3000, strictPort: true },
});

// The in-app chooser: the shell's folder list, a path bar, "新建文件夹", the request's button text; Esc cancels.
// A click selects (Ctrl or ⌘ adds when several may be chosen), a double click or Enter opens a folder.
import { folderChooserService, type FolderEntry, type FolderListing } from '../../common/bridgeServices/folderChooser';
import { serviceClient } from '../../platform/page/serviceClient';

const chooser = serviceClient(folderChooserService);
/**
 * The cast drops the null of a missing element, so the page must contain each id used here, with
 * the matching kind of element.
 */
const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const list = byId<HTMLUListElement>('entries');
const pathBar = byId<HTMLInputElement>('path');
const problem = byId<HTMLParagraphElement>('problem');
const up = byId<HTMLButtonElement>('up');
const choose = byId<HTMLButtonElement>('choose');
const newFolder = byId<HTMLButtonElement>('new-folder');

/**
 * Replaced as a whole by open(). A null parent means there is no folder above, which disables the
 * up button.
 */
let listing: FolderListing = { path: '', parent: null, entries: [] };
let selected = new Set<string>();
let answered = false;

const start = await chooser.start();
const { options } = start;
const foldersOnly = options.kind === 'folders';
choose.textContent = options.buttonLabel || '选择';
newFolder.hidden = !options.canCreateFolder;

/**
 * The first answer wins; null stands for cancelling. The flag is set before the call goes out, so
 * Esc pressed right after choosing sends nothing more.
 */
function answer(paths: string[] | null): void {
  if (answered) return;
  answered = true;
  void chooser.answer(paths);
}

/**
 * Rebuilds the whole list from `listing` and `selected`, so code that changes either must call it.
 * The selection holds paths, not list elements, and so survives the rebuild.
 */
function render(): void {
  pathBar.value = listing.path;
  up.disabled = listing.parent === null;
  list.replaceChildren(...listing.entries.map((entry) => {
    const item = document.createElement('li');
    item.textContent = entry.name;
    item.title = entry.path;
    item.role = 'option';
    item.classList.toggle('folder', entry.isDirectory);
    item.classList.toggle('selected', selected.has(entry.path));
    item.addEventListener('click', (event) => select(entry, event.ctrlKey || event.metaKey));
    item.addEventListener('dblclick', () => {
      if (entry.isDirectory) void open(entry.path);
    });
    return item;
  }));
  // Folders may be chosen by standing in them; files must be picked.
  choose.disabled = options.kind === 'files' && selected.size === 0;
}

/**
 * When only files may be chosen, clicking a folder clears the selection, because a folder is no
 * valid answer there.
 */
function select(entry: FolderEntry, adding: boolean): void {
  if (options.kind === 'files' && entry.isDirectory) selected = new Set();
  else if (adding && options.multiple) {
    // delete() returns true when the path was present, so this toggles: with a selected, adding b
    // gives a and b, and adding a again leaves b.
    if (!selected.delete(entry.path)) selected.add(entry.path);
  } else selected = new Set([entry.path]);
  render();
}

/**
 * State changes only once the listing has arrived. On failure the old entries and selection stay,
 * and the path bar returns to the folder still shown.
 */
async function open(path: string): Promise<void> {
  try {
    listing = await chooser.list(path);
    selected = new Set();
    problem.textContent = '';
    render();
  } catch (error) {
    // Cuts the shortest prefix ending in a colon and a space: "Error: denied: x" becomes "denied:
    // x".
    problem.textContent = error instanceof Error ? error.message.replace(/^.*?: /, '') : String(error);
    pathBar.value = listing.path;
  }
}

/**
 * With nothing selected, the listed folder itself is the answer unless only files may be chosen;
 * an empty path is dropped, leaving no answer.
 */
function chosen(): string[] {
  if (selected.size > 0) return [...selected];
  return foldersOnly || options.kind === 'filesAndFolders' ? [listing.path].filter(Boolean) : [];
}

up.addEventListener('click', () => {
  if (listing.parent !== null) void open(listing.parent);
});
pathBar.addEventListener('keydown', (event) => {
  if (event.key === 'Enter') {
    // The document's handler takes Enter as choosing, while here it means going to the typed path.
    event.stopPropagation();
    void open(pathBar.value.trim());
  }
});
newFolder.addEventListener('click', () => {
  void chooser.createFolder(listing.path, '新建文件夹').then(async (path) => {
    // Reload first, select second: open() clears the selection.
    await open(listing.path);
    selected = new Set([path]);
    render();
  }, (error: Error) => {
    problem.textContent = error.message;
  });
});
byId<HTMLButtonElement>('cancel').addEventListener('click', () => answer(null));
choose.addEventListener('click', () => {
  const paths = chosen();
  // An empty choice sends nothing and leaves the chooser waiting, since cancelling is a separate
  // answer.
  if (paths.length > 0) answer(paths);
});
document.addEventListener('keydown', (event) => {
  if (event.key === 'Escape') answer(null);
  else if (event.key === 'Enter' && event.target !== pathBar) {
    const [only] = selected;
    const entry = listing.entries.find((candidate) => candidate.path === only);
    // A single selected folder is entered, except when folders are what is being chosen: then
    // Enter answers with it. click() does nothing while the button is disabled.
    if (selected.size === 1 && entry?.isDirectory && !foldersOnly) void open(entry.path);
    else choose.click();
  }
});

// open() handles its own failure, so the focus moves to the list even when the first folder cannot
// be read.
await open(start.path);
list.focus();

// The system choosers of macOS and Windows. Each script is fixed text; the request travels as JSON in an
// argument (macOS) or in the helper's environment (Windows), so no title or path can become code.
import type { ChooseOptions } from '../../common/bridgeServices/dialog';
import type { ChooserBackend } from './chooserBackend';
import { runHelper, type HelperRunner } from './helperProcess';

/**
 * Both scripts read these field names, so a rename here must be made in them too. Text that was
 * not given travels as an empty string, which the scripts take as "leave the dialog's default";
 * the flags are forced to real booleans. The Windows script does not read canCreateFolder.
 */
const request = (options: ChooseOptions) => JSON.stringify({
  title: options.title ?? '', buttonLabel: options.buttonLabel ?? '', kind: options.kind,
  multiple: !!options.multiple, canCreateFolder: !!options.canCreateFolder, defaultPath: options.defaultPath ?? '',
});

/**
 * Turns a helper's result into the chosen paths, or undefined when nothing was chosen; an empty
 * list is not returned.
 */
function chosenPaths(code: number, stdout: string): string[] | undefined {
  // The two helpers report a cancel differently: the Windows script exits with 1, the macOS script
  // ends normally with empty output. Both must be caught before JSON.parse, which throws on empty
  // text.
  if (code !== 0 || stdout.trim() === '') return undefined;
  const parsed: unknown = JSON.parse(stdout.trim());
  // A lone JSON string counts as a list of one, and entries that are not text or are empty are
  // dropped: ["/a", "", null] becomes ["/a"].
  const paths = (Array.isArray(parsed) ? parsed : [parsed]).filter((path): path is string => typeof path === 'string' && path !== '');
  return paths.length > 0 ? paths : undefined;
}

/** NSOpenPanel through JavaScript for Automation: files and folders in one panel. */
export const macPanelScript = `ObjC.import('AppKit');
function run(argv) {
  const o = JSON.parse(argv[0]);
  $.NSApplication.sharedApplication.activateIgnoringOtherApps(true);
  const panel = $.NSOpenPanel.openPanel;
  panel.canChooseFiles = o.kind !== 'folders';
  panel.canChooseDirectories = o.kind !== 'files';
  panel.allowsMultipleSelection = o.multiple;
  panel.canCreateDirectories = o.canCreateFolder;
  panel.resolvesAliases = true;
  if (o.title) { panel.title = o.title; panel.message = o.title; }
  if (o.buttonLabel) panel.prompt = o.buttonLabel;
  if (o.defaultPath) panel.directoryURL = $.NSURL.fileURLWithPath(o.defaultPath);
  if (panel.runModal !== $.NSModalResponseOK) return '';
  const urls = panel.URLs;
  const paths = [];
  for (let i = 0; i < urls.count; i++) paths.push(ObjC.unwrap(urls.objectAtIndex(i).path));
  return JSON.stringify(paths);
}`;

export function macBackend(run: HelperRunner = runHelper): ChooserBackend {
  return {
    name: 'NSOpenPanel',
    // The panel has separate switches for files and folders, and 'filesAndFolders' turns both on,
    // since the script only tests that the kind is not the opposite one.
    serves: () => true,
    async choose(options) {
      // osascript hands what follows the script text to run() as argv, so the request must stay
      // the last argument, where the script reads it as argv[0].
      const { code, stdout } = await run('osascript', ['-l', 'JavaScript', '-e', macPanelScript, request(options)]);
      return chosenPaths(code, stdout);
    },
  };
}

/** The environment variable that carries the request to the Windows helper. */
export const windowsRequestVariable = 'VIZAVURA_CHOOSER_REQUEST';

// IFileOpenDialog through COM interop: the modern Explorer dialog, folders with FOS_PICKFOLDERS. Only the
// vtable slots up to the ones used are declared, in their order.
const windowsDialogCode = `
using System;
using System.Runtime.InteropServices;
[ComImport, Guid("DC1C5A9C-E88A-4dde-A5A1-60F82A20AEF7")] class VzFileOpenDialog {}
[ComImport, Guid("43826D1E-E718-42EE-BC55-A1E261C37BFE"), InterfaceType(ComInterfaceType.InterfaceIsIUnknown)]
interface IVzShellItem {
  void BindToHandler(IntPtr pbc, ref Guid bhid, ref Guid riid, out IntPtr ppv);
  void GetParent(out IVzShellItem ppsi);
  void GetDisplayName(uint sigdnName, [MarshalAs(UnmanagedType.LPWStr)] out string ppszName);
  void GetAttributes(uint sfgaoMask, out uint psfgaoAttribs);
  void Compare(IVzShellItem psi, uint hint, out int piOrder);
}
[ComImport, Guid("B63EA76D-1F85-456F-A19C-48159EFA858B"), InterfaceType(ComInterfaceType.InterfaceIsIUnknown)]
interface IVzShellItemArray {
  void BindToHandler(IntPtr pbc, ref Guid bhid, ref Guid riid, out IntPtr ppvOut);
  void GetPropertyStore(int flags, ref Guid riid, out IntPtr ppv);
  void GetPropertyDescriptionList(IntPtr keyType, ref Guid riid, out IntPtr ppv);
  void GetAttributes(int dwAttribFlags, uint sfgaoMask, out uint psfgaoAttribs);
  void GetCount(out uint pdwNumItems);
  void GetItemAt(uint dwIndex, out IVzShellItem ppsi);
}
[ComImport, Guid("d57c7288-d4ad-4768-be02-9d969532d960"), InterfaceType(ComInterfaceType.InterfaceIsIUnknown)]
interface IVzFileOpenDialog {
  [PreserveSig] int Show(IntPtr parent);
  void SetFileTypes(uint cFileTypes, IntPtr rgFilterSpec);
  void SetFileTypeIndex(uint iFileType);
  void GetFileTypeIndex(out uint piFileType);
  void Advise(IntPtr pfde, out uint pdwCookie);
  void Unadvise(uint dwCookie);
  void SetOptions(uint fos);
  void GetOptions(out uint pfos);
  void SetDefaultFolder(IVzShellItem psi);
  void SetFolder(IVzShellItem psi);
  void GetFolder(out IVzShellItem ppsi);
  void GetCurrentSelection(out IVzShellItem ppsi);
  void SetFileName([MarshalAs(UnmanagedType.LPWStr)] string pszName);
  void GetFileName([MarshalAs(UnmanagedType.LPWStr)] out string pszName);
  void SetTitle([MarshalAs(UnmanagedType.LPWStr)] string pszTitle);
  void SetOkButtonLabel([MarshalAs(UnmanagedType.LPWStr)] string pszText);
  void SetFileNameLabel([MarshalAs(UnmanagedType.LPWStr)] string pszLabel);
  void GetResult(out IVzShellItem ppsi);
  void AddPlace(IVzShellItem psi, int fdap);
  void SetDefaultExtension([MarshalAs(UnmanagedType.LPWStr)] string pszDefaultExtension);
  void Close(int hr);
  void SetClientGuid(ref Guid guid);
  void ClearClientData();
  void SetFilter(IntPtr pFilter);
  void GetResults(out IVzShellItemArray ppenum);
}
public static class VzChooser {
  [DllImport("shell32.dll", CharSet = CharSet.Unicode, PreserveSig = false)]
  static extern void SHCreateItemFromParsingName(string pszPath, IntPtr pbc, ref Guid riid, out IVzShellItem ppv);
  [DllImport("user32.dll")] static extern IntPtr GetForegroundWindow();
  public static string[] Choose(string title, string button, bool folders, bool multiple, string start) {
    IVzFileOpenDialog dialog = (IVzFileOpenDialog)new VzFileOpenDialog();
    uint options;
    dialog.GetOptions(out options);
    // FOS_NOCHANGEDIR | FOS_FORCEFILESYSTEM | FOS_PATHMUSTEXIST | FOS_FILEMUSTEXIST
    options |= 0x8 | 0x40 | 0x800 | 0x1000;
    if (folders) options |= 0x20;
    if (multiple) options |= 0x200;
    dialog.SetOptions(options);
    if (title.Length > 0) dialog.SetTitle(title);
    if (button.Length > 0) dialog.SetOkButtonLabel(button);
    if (start.Length > 0) {
      try {
        Guid shellItem = new Guid("43826D1E-E718-42EE-BC55-A1E261C37BFE");
        IVzShellItem folder;
        SHCreateItemFromParsingName(start, IntPtr.Zero, ref shellItem, out folder);
        dialog.SetFolder(folder);
      } catch (Exception) {}
    }
    if (dialog.Show(GetForegroundWindow()) != 0) return null;
    IVzShellItemArray results;
    dialog.GetResults(out results);
    uint count;
    results.GetCount(out count);
    string[] paths = new string[count];
    for (uint i = 0; i < count; i++) {
      IVzShellItem item;
      results.GetItemAt(i, out item);
      string path;
      item.GetDisplayName(0x80058000, out path);
      paths[i] = path;
    }
    return paths;
  }
}`;

/**
 * Stop turns any error into a failed run instead of letting the script go on without a dialog.
 * UTF-8 output keeps non-ASCII paths intact. The C# code sits in a single-quoted here-string, so
 * PowerShell expands nothing in it; the closing '@ must stay at the start of its line. Passing
 * @($paths) through -InputObject keeps one path an array, as in ["C:\\a.png"], where a pipe would
 * unroll it.
 */
export const windowsDialogScript = `$ErrorActionPreference = 'Stop'
[Console]::OutputEncoding = [Text.Encoding]::UTF8
$o = $env:${windowsRequestVariable} | ConvertFrom-Json
Add-Type -TypeDefinition @'
${windowsDialogCode}
'@
$paths = [VzChooser]::Choose([string]$o.title, [string]$o.buttonLabel, $o.kind -eq 'folders', [bool]$o.multiple, [string]$o.defaultPath)
if ($null -eq $paths) { exit 1 }
ConvertTo-Json -InputObject @($paths) -Compress`;

/**
 * Compiles and shows the dialog in a PowerShell process started for each request. The script gets
 * the request from the environment and prints the paths as JSON, which chosenPaths reads.
 */
export function windowsBackend(run: HelperRunner = runHelper): ChooserBackend {
  return {
    name: 'IFileOpenDialog',
    // One Explorer dialog picks files or folders, not both.
    serves: (options) => options.kind !== 'filesAndFolders',
    async choose(options) {
      // -STA is needed because the shell's COM dialog expects a single-threaded apartment.
      // -NoProfile keeps a user's profile from printing text ahead of the JSON, and
      // -NonInteractive keeps PowerShell from waiting at a prompt. The variable's name comes from
      // the same constant that is built into the script, so the two cannot drift apart.
      const { code, stdout } = await run('powershell.exe', ['-NoProfile', '-NonInteractive', '-STA', '-ExecutionPolicy', 'Bypass', '-Command', windowsDialogScript], { [windowsRequestVariable]: request(options) });
      // A script error also ends with a non-zero code, so the caller gets undefined for it just as
      // for a cancel.
      return chosenPaths(code, stdout);
    },
  };
}

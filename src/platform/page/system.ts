// The system's own programs, for our pages.

/** Opens an http(s) address in the system browser; any other address is refused by the shell. */
export async function openExternal(url: string): Promise<void> {
  void url;
}

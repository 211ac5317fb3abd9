// Huaban keeps a board's state in its page global `app`, which only the page's main world sees. A tiny
// helper of ours in the main world answers the collector's request event with that state as JSON text.

export const boardStateRequest = 'vizavura-board-request';
export const boardStateAnswer = 'vizavura-board-state';

/** The main-world helper, as the shell installs it in every page (a function, run with its own names). */
export function answerBoardState(request: string, answer: string): void {
  document.addEventListener(request, () => {
    let text = '';
    try {
      const app = (window as unknown as { app?: { page?: { board?: unknown }; settings?: { imgHosts?: unknown }; scheme?: unknown } }).app;
      if (app) text = JSON.stringify({ page: { board: app.page?.board }, settings: { imgHosts: app.settings?.imgHosts }, scheme: app.scheme });
    } catch {
      text = '';
    }
    document.dispatchEvent(new CustomEvent(answer, { detail: text }));
  });
}

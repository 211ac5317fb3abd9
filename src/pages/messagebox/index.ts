// The shell's message box: message, detail and buttons come in the address; the answer goes back over the
// bridge. Esc answers with the cancel answer, like closing the window.
import { messageBoxService } from '../../common/bridgeServices/messageBox';
import { serviceClient } from '../../platform/page/serviceClient';

const params = new URLSearchParams(location.search);
const cancelId = Number(params.get('cancelId') ?? 0);
let buttons: string[] = [];
try {
  const parsed: unknown = JSON.parse(params.get('buttons') ?? '[]');
  if (Array.isArray(parsed)) buttons = parsed.map(String);
} catch {
  buttons = [];
}
if (buttons.length === 0) buttons = ['确定'];

const messageBox = serviceClient(messageBoxService);
let answered = false;
function answer(index: number): void {
  if (answered) return;
  answered = true;
  void messageBox.answer(index);
}

const type = params.get('type') ?? 'info';
document.getElementById('icon')!.dataset.type = ['error', 'warning', 'info'].includes(type) ? type : 'info';
document.getElementById('message')!.textContent = params.get('message') ?? '';
document.getElementById('detail')!.textContent = params.get('detail') ?? '';
const row = document.getElementById('buttons')!;
buttons.forEach((label, index) => {
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = label;
  button.addEventListener('click', () => answer(index));
  row.append(button);
});
(row.firstElementChild as HTMLButtonElement | null)?.focus();
document.addEventListener('keydown', (event) => {
  if (event.key === 'Escape') answer(cancelId);
});

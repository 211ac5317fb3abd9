// Text set into markup that is built as a string (pages served by the stand-in, the item grid's tiles): every
// character that could end a text or an attribute value becomes a character reference.

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

// Release notes from markdown. Raw HTML in the notes is shown as text, and markdown-it's link check
// refuses script and data addresses; the dialog opens the links that remain in the system browser.
import MarkdownIt from 'markdown-it';

const markdown = new MarkdownIt({ html: false, linkify: true });

export function renderReleaseNotes(notes: string): string {
  return markdown.render(notes);
}

// The tag page.
export { TagPage } from './TagPage';

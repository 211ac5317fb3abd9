// The library browser: the content toolbar, the filter bar and the item grid, with the go-to-top button,
// the navigation history arrows and the empty-state page that other screens show too.
export { ContentBody } from './ContentBody';
export { GoTopButton } from './GoTopButton';
export { NavHistory } from './filters/NavHistory';
export { EmptyContent } from './filters/EmptyContent';

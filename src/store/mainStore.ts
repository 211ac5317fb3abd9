// `MainStore`: the state that more than one screen of the main window shares. It is created once per
// page and published as the page-wide `model`.
import { Collection } from './models/collection';
import { Filter } from './models/filter';
import { ImageModel } from './models/image';
import { Nav } from './models/nav';
import { WebView } from './models/webview';

export class MainStore<I extends ImageModel = ImageModel> {
  readonly filter = new Filter();
  readonly image: I;
  readonly collection = new Collection();
  readonly webview = new WebView();
  readonly nav = new Nav();

  /** `image` lets the model with the library actions take the place of the bare fields. */
  constructor(image?: I) {
    this.image = image ?? (new ImageModel() as I);
  }
}

let published: MainStore | undefined;

/** Makes the page-wide store; a second call is refused (the store lives as long as the page). */
export function createMainStore<I extends ImageModel>(image?: I): MainStore<I> {
  if (published) throw new Error('The main store exists already; it is made once per page.');
  const store = new MainStore(image);
  published = store;
  return store;
}

/** The page-wide store (`model`); throws before the main window's start made it. */
export function getModel(): MainStore {
  if (!published) throw new Error('The main store is not made yet: the main window has not started.');
  return published;
}

/** Lets tests start over with a fresh store. */
export function forgetMainStoreForTests(): void {
  published = undefined;
}

export { Collection, Filter, ImageModel, Nav, WebView };

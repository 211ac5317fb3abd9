// The store of the main window with the library actions, as the browser's screens use it.
import { Image } from '../store/image/image';
import type { MainStore } from '../store/mainStore';
import { useModel } from '../store/models/context';

export interface LibraryModel {
  model: MainStore;
  image: Image;
}

/** The page's store and its `Image` with the actions; refused for a store made without them. */
export function useLibraryModel(): LibraryModel {
  const model = useModel();
  if (!(model.image instanceof Image)) throw new Error('The library browser needs the store made with the library actions.');
  return { model, image: model.image };
}

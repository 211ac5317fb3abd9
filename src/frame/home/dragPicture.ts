// The picture under the pointer while items or pictures are dragged: one small picture of the program's,
// made once when the main window starts, held 10 px from its left and 20 px from its top.
const picture = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40">'
  + '<rect x="2" y="6" width="30" height="30" rx="4" fill="#3A3D42"/>'
  + '<rect x="8" y="2" width="30" height="30" rx="4" fill="#007AFF"/>'
  + '<path d="M14 24l6-8 4 5 3-3 5 6z" fill="#fff"/></svg>',
)}`;

let image: HTMLImageElement | undefined;

/** Loads the picture (once). */
export function loadDragPicture(): HTMLImageElement {
  if (!image) {
    image = new Image(40, 40);
    image.src = picture;
  }
  return image;
}

/** Shows the drag picture for a drag that starts now. */
export function showDragPicture(data: DataTransfer): void {
  data.setDragImage(loadDragPicture(), 10, 20);
}

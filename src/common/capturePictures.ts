// The small pictures of the capture browser's overlay and drop box, drawn by us and carried as data addresses,
// so a web page never makes us fetch anything.
const svg = (markup: string) => `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`;

export const capturePictures = {
  spinner: svg('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 18 18"><circle cx="9" cy="9" r="7" fill="none" stroke="#fff" stroke-opacity=".3" stroke-width="2"/><path d="M9 2a7 7 0 0 1 7 7" fill="none" stroke="#fff" stroke-width="2"><animateTransform attributeName="transform" type="rotate" from="0 9 9" to="360 9 9" dur="0.8s" repeatCount="indefinite"/></path></svg>'),
  dragPicture: svg('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><rect x="2" y="2" width="36" height="36" rx="6" fill="#0F5BFF"/><path d="M11 27l6-8 5 6 3-4 5 6z" fill="#fff"/><circle cx="15" cy="14" r="3" fill="#fff"/></svg>'),
  selectionMark: svg('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 35 34"><circle cx="17.5" cy="17" r="15" fill="#0F5BFF" stroke="#fff" stroke-width="2"/><path d="M10 17l5 5 10-10" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/></svg>'),
  dropIcon: svg('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16"><path d="M8 2v8M4.5 7L8 10.5 11.5 7M3 13h10" fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/></svg>'),
};

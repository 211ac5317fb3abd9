// The product logo of the small pages (login, About), drawn as SVG so it needs no picture file.
const svgNs = 'http://www.w3.org/2000/svg';

export function svg(viewBox: string, shapes: Array<[string, Record<string, string>]>, className?: string): SVGSVGElement {
  const root = document.createElementNS(svgNs, 'svg');
  root.setAttribute('viewBox', viewBox);
  root.setAttribute('aria-hidden', 'true');
  if (className) root.setAttribute('class', className);
  for (const [tag, attributes] of shapes) {
    const shape = document.createElementNS(svgNs, tag);
    for (const [name, value] of Object.entries(attributes)) shape.setAttribute(name, value);
    root.append(shape);
  }
  return root;
}

export const productLogo = () => svg('0 0 72 72', [
  ['rect', { x: '4', y: '4', width: '64', height: '64', rx: '16', fill: '#3b6cff' }],
  ['path', { d: 'M20 22 L36 52 L52 22', fill: 'none', stroke: '#fff', 'stroke-width': '7', 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }],
], 'logo');

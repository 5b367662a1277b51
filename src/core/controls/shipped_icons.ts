// Inside the script rather than fetched: the icons still draw when the server that served the
// client cannot be reached (a details screen opened while the service is down).
const sources = import.meta.glob<string>('/public/assets/image/svg/*.svg', {
  query: '?raw',
  import: 'default',
  eager: true,
});

/** A shipped SVG icon: its markup, to draw in the page, or its address, to draw as a picture. */
export type ShippedIcon =
  | {
      readonly markup: string;
      /** The same markup with every fill and stroke in the text colour, for a tint. */
      readonly tintable: string;
      /** Its width and height attributes, CSS px. */
      readonly width: number;
      readonly height: number;
    }
  | { readonly address: string };

const paint = /\b(fill|stroke|stop-color)="(?!none")[^"]*"/g;
const size = (svg: string, attribute: string) =>
  Number(new RegExp(`^<svg[^>]*\\s${attribute}="([\\d.]+)"`).exec(svg)?.[1] ?? Number.NaN);

function iconOf(svg: string): ShippedIcon {
  const width = size(svg, 'width');
  const height = size(svg, 'height');
  // An id in the page is the document's, and the copies of an icon would share it; such an
  // icon, as one without a size, stays a picture.
  if (/\sid="/.test(svg) || !(width > 0 && height > 0)) {
    return { address: `data:image/svg+xml,${encodeURIComponent(svg)}` };
  }
  return { markup: svg, tintable: svg.replace(paint, '$1="currentColor"'), width, height };
}

const icons = new Map(
  Object.entries(sources).map(([file, svg]) => [file.replace('/public/', ''), iconOf(svg.trim())]),
);

/** A shipped SVG icon, given its path under the assets ("assets/image/svg/back.svg"). */
export function shippedIcon(path: string): ShippedIcon | undefined {
  return icons.get(path);
}

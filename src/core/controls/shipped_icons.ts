// Inside the script rather than fetched: the icons still draw when the server that served the
// client cannot be reached (a details screen opened while the service is down).
const sources = import.meta.glob<string>('/public/assets/image/svg/*.svg', {
  query: '?raw',
  import: 'default',
  eager: true,
});

const icons = new Map(
  Object.entries(sources).map(([file, svg]) => [
    file.replace('/public/', ''),
    `data:image/svg+xml,${encodeURIComponent(svg)}`,
  ]),
);

/** The address of a shipped SVG icon, given its path under the assets ("assets/image/svg/back.svg"). */
export function shippedIcon(path: string): string | undefined {
  return icons.get(path);
}

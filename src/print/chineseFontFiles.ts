// The files of Noto Sans SC's numbered slices, bold, as files of the app's
// own build. Imported only in the browser, and only for a ticket with Chinese.
// Each slice a file of its own (the smallest too, not written into this module), fetched only when a name needs it.
const chineseSlices = import.meta.glob<string>('/node_modules/@fontsource/noto-sans-sc/files/noto-sans-sc-[0-9]*-700-normal.woff', {
  query: '?url&no-inline',
  import: 'default',
  eager: true,
});

export const sliceUrl = (n: number): string | undefined =>
  chineseSlices[`/node_modules/@fontsource/noto-sans-sc/files/noto-sans-sc-${n}-700-normal.woff`];

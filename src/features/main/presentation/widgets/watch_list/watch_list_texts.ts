/** What a bar says of a change to the watch list, from the details screen or the watch list screen. */
export const watchListTexts = {
  added: 'به لیست تماشا اضافه شد',
  removed: 'از لیست تماشا حذف شد',
  failed: 'لیست تماشا تغییر نکرد؛ دوباره امتحان کنید.',
} as const;

/** The pages of the main frame; `blank` is the sign-out entry, which shows no page. */
export const PageNameEnum = {
  main: 'main',
  search: 'search',
  watching: 'watching',
  settings: 'settings',
  blank: 'blank',
} as const;

export type PageNameEnum = (typeof PageNameEnum)[keyof typeof PageNameEnum];

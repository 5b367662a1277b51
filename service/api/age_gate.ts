import { ageCapOf } from '../accounts/profile_store';
import type { Viewer } from '../http/viewer';
import { HttpError } from '../http/http_error';

/**
 * The one rule of what a profile may see: a kids profile nothing rated above its cap. Every
 * title a reply carries passes here (viewer_titles.ts for records, admitted() for a title
 * named by the request); guests and regular profiles see everything.
 */
export function allows(viewer: Viewer | undefined, title: { readonly ageRating: number }): boolean {
  const cap = viewer === undefined ? null : ageCapOf(viewer.profile);
  return cap === null || title.ageRating <= cap;
}

export function visibleTo<T extends { readonly ageRating: number }>(
  viewer: Viewer | undefined,
  titles: readonly T[],
): T[] {
  return titles.filter((title) => allows(viewer, title));
}

const ageRestricted = (): HttpError =>
  new HttpError(404, 'age_restricted', 'این عنوان برای این نمایه در دسترس نیست.');

/** The title named by a request, or the refusal a kids profile gets for one above its cap. */
export function admitted<T extends { readonly ageRating: number }>(
  viewer: Viewer | undefined,
  title: T,
): T {
  if (!allows(viewer, title)) throw ageRestricted();
  return title;
}

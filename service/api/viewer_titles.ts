import type { WatchingRow } from '../accounts/lists_store';
import type { TitleRow } from '../catalogue/catalogue_store';
import {
  listingContent,
  movieContent,
  watchingEntry,
  type Relation,
} from '../catalogue/title_json';
import type { ServiceContext } from '../context';
import type { Viewer } from '../http/viewer';
import type { EncodedJson, JsonRecord } from '../json/json_encoder';
import { admitted, visibleTo } from './age_gate';

/**
 * Every title record a reply carries is made here, for one viewer: only titles the age gate
 * lets that viewer see, with the viewer's relation to each when someone is signed in.
 */

/** The signed-in viewer's relation to a title; absent for a guest. */
async function relationOf(
  context: ServiceContext,
  title: TitleRow,
  viewer: Viewer | undefined,
): Promise<Relation | undefined> {
  if (viewer === undefined) return undefined;
  const profileId = viewer.profile.id;
  const [onWatchList, progress] = await Promise.all([
    context.lists.onWatchList(profileId, title.id),
    context.lists.progressOf(profileId, title.id),
  ]);
  return { onWatchList, progress };
}

/** A title the request named, as one viewer sees it; 404 age_restricted above a kids cap. */
export async function titleFor(
  context: ServiceContext,
  title: TitleRow,
  viewer: Viewer | undefined,
): Promise<EncodedJson> {
  return movieContent(
    context.catalogue,
    admitted(viewer, title),
    await relationOf(context, title, viewer),
  );
}

/** The titles the viewer may see, in order, as full records. */
export function titlesFor(
  context: ServiceContext,
  titles: readonly TitleRow[],
  viewer: Viewer | undefined,
): Promise<EncodedJson[]> {
  return Promise.all(visibleTo(viewer, titles).map((title) => titleFor(context, title, viewer)));
}

/** Full records without the viewer's relation, for rows shown alike to everyone allowed them. */
export function plainTitlesFor(
  context: ServiceContext,
  titles: readonly TitleRow[],
  viewer: Viewer | undefined,
): Promise<EncodedJson[]> {
  return Promise.all(
    visibleTo(viewer, titles).map((title) => movieContent(context.catalogue, title)),
  );
}

/** The listing shape of titles as one viewer sees them, for rows that only show and open titles. */
export function listingsFor(
  context: ServiceContext,
  titles: readonly TitleRow[],
  viewer: Viewer | undefined,
): Promise<JsonRecord[]> {
  return Promise.all(
    visibleTo(viewer, titles).map(async (title) =>
      listingContent(title, await relationOf(context, title, viewer)),
    ),
  );
}

/** Continue-watching entries of the viewer's own progress. */
export function watchingFor(
  viewer: Viewer,
  entries: readonly (TitleRow & { readonly progress: WatchingRow })[],
): JsonRecord[] {
  return visibleTo(viewer, entries).map((entry) => watchingEntry(entry, entry.progress));
}

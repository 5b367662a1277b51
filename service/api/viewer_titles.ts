import type { ViewerState, WatchingRow } from '../accounts/lists_store';
import type { TitleRow } from '../catalogue/catalogue_store';
import { listingContent, movieContent, watchingEntry } from '../catalogue/title_json';
import type { ServiceContext } from '../context';
import type { Viewer } from '../http/viewer';
import type { EncodedJson, JsonRecord } from '../json/json_encoder';
import { admitted, visibleTo } from './age_gate';

/**
 * Every title record a reply carries is made here, for one viewer: only titles the age gate
 * lets that viewer see, with the viewer's relation to each when someone is signed in.
 */

/** What the viewer's titles are read from. */
export type ViewerTitlesContext = Pick<ServiceContext, 'catalogue' | 'lists'>;

const untouched: ViewerState = { onWatchList: false, progress: undefined };

/** Each title's relation to the signed-in profile, read for the whole page at once; none for a guest. */
async function relationsOf(
  context: ViewerTitlesContext,
  titles: readonly TitleRow[],
  viewer: Viewer | undefined,
): Promise<(ViewerState | undefined)[]> {
  if (viewer === undefined) return titles.map(() => undefined);
  const state = await context.lists.viewerState(
    viewer.profile.id,
    titles.map((title) => title.id),
  );
  return titles.map((title) => state.get(title.id) ?? untouched);
}

/** `record` of each title the viewer may see, in order, with its relation read for all at once. */
async function recordsFor<T>(
  context: ViewerTitlesContext,
  titles: readonly TitleRow[],
  viewer: Viewer | undefined,
  record: (title: TitleRow, relation: ViewerState | undefined) => T,
): Promise<T[]> {
  const visible = visibleTo(viewer, titles);
  const relations = await relationsOf(context, visible, viewer);
  return visible.map((title, index) => record(title, relations[index]));
}

/** A title the request named, as one viewer sees it; 404 age_restricted above a kids cap. */
export async function titleFor(
  context: ViewerTitlesContext,
  title: TitleRow,
  viewer: Viewer | undefined,
): Promise<EncodedJson> {
  const [relation] = await relationsOf(context, [admitted(viewer, title)], viewer);
  return movieContent(context.catalogue, title, relation);
}

/** The titles the viewer may see, in order, as full records. */
export async function titlesFor(
  context: ViewerTitlesContext,
  titles: readonly TitleRow[],
  viewer: Viewer | undefined,
): Promise<EncodedJson[]> {
  return Promise.all(
    await recordsFor(context, titles, viewer, (title, relation) =>
      movieContent(context.catalogue, title, relation),
    ),
  );
}

/** Full records without the viewer's relation, for rows shown alike to everyone allowed them. */
export function plainTitlesFor(
  context: ViewerTitlesContext,
  titles: readonly TitleRow[],
  viewer: Viewer | undefined,
): Promise<EncodedJson[]> {
  return Promise.all(
    visibleTo(viewer, titles).map((title) => movieContent(context.catalogue, title)),
  );
}

/** The listing shape of titles as one viewer sees them, for rows that only show and open titles. */
export async function listingsFor(
  context: ViewerTitlesContext,
  titles: readonly TitleRow[],
  viewer: Viewer | undefined,
): Promise<JsonRecord[]> {
  return recordsFor(context, titles, viewer, listingContent);
}

/** Continue-watching entries of the viewer's own progress. */
export function watchingFor(
  viewer: Viewer,
  entries: readonly (TitleRow & { readonly progress: WatchingRow })[],
): JsonRecord[] {
  return visibleTo(viewer, entries).map((entry) => watchingEntry(entry, entry.progress));
}

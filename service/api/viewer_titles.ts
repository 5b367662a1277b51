import type { ViewerState } from '../accounts/lists_store';
import type { TitleRow } from '../catalogue/catalogue_store';
import { listingContent, movieContent } from '../catalogue/title_json';
import type { ServiceContext } from '../context';
import type { EncodedJson, JsonRecord } from '../json/json_encoder';

/** What the viewer's titles are read from. */
export type ViewerTitlesContext = Pick<ServiceContext, 'catalogue' | 'lists'>;

const untouched: ViewerState = { onWatchList: false, progress: undefined };

/** Each title's relation to the signed-in viewer, read for the whole page at once; none for a guest. */
async function relationsOf(
  context: ViewerTitlesContext,
  titles: readonly TitleRow[],
  userId: number | undefined,
): Promise<(ViewerState | undefined)[]> {
  if (userId === undefined) return titles.map(() => undefined);
  const state = await context.lists.viewerState(
    userId,
    titles.map((title) => title.id),
  );
  return titles.map((title) => state.get(title.id) ?? untouched);
}

/** A title as one viewer sees it: with `components` when someone is signed in. */
export async function titleFor(
  context: ViewerTitlesContext,
  title: TitleRow,
  userId: number | undefined,
): Promise<EncodedJson> {
  const [relation] = await relationsOf(context, [title], userId);
  return movieContent(context.catalogue, title, relation);
}

/** Each title as the viewer sees it, in order. */
export async function titlesFor(
  context: ViewerTitlesContext,
  titles: readonly TitleRow[],
  userId: number | undefined,
): Promise<EncodedJson[]> {
  const relations = await relationsOf(context, titles, userId);
  return Promise.all(
    titles.map((title, index) => movieContent(context.catalogue, title, relations[index])),
  );
}

/** The listing shape of titles as one viewer sees them, for rows that only show and open titles. */
export async function listingsFor(
  context: ViewerTitlesContext,
  titles: readonly TitleRow[],
  userId: number | undefined,
): Promise<JsonRecord[]> {
  const relations = await relationsOf(context, titles, userId);
  return titles.map((title, index) => listingContent(title, relations[index]));
}

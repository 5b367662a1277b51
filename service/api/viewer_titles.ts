import type { TitleRow } from '../catalogue/catalogue_store';
import { listingContent, movieContent, type Relation } from '../catalogue/title_json';
import type { ServiceContext } from '../context';
import type { EncodedJson, JsonRecord } from '../json/json_encoder';

/** The signed-in viewer's relation to a title; absent for a guest. */
async function relationOf(
  context: ServiceContext,
  title: TitleRow,
  userId: number | undefined,
): Promise<Relation | undefined> {
  if (userId === undefined) return undefined;
  const [onWatchList, progress] = await Promise.all([
    context.lists.onWatchList(userId, title.id),
    context.lists.progressOf(userId, title.id),
  ]);
  return { onWatchList, progress };
}

/** A title as one viewer sees it: with `components` when someone is signed in. */
export async function titleFor(
  context: ServiceContext,
  title: TitleRow,
  userId: number | undefined,
): Promise<EncodedJson> {
  return movieContent(context.catalogue, title, await relationOf(context, title, userId));
}

/** Each title as the viewer sees it, in order. */
export function titlesFor(
  context: ServiceContext,
  titles: readonly TitleRow[],
  userId: number | undefined,
): Promise<EncodedJson[]> {
  return Promise.all(titles.map((title) => titleFor(context, title, userId)));
}

/** The listing shape of titles as one viewer sees them, for rows that only show and open titles. */
export function listingsFor(
  context: ServiceContext,
  titles: readonly TitleRow[],
  userId: number | undefined,
): Promise<JsonRecord[]> {
  return Promise.all(
    titles.map(async (title) => listingContent(title, await relationOf(context, title, userId))),
  );
}

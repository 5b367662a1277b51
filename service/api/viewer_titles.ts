import type { TitleRow } from '../catalogue/catalogue_store';
import { listingContent, movieContent, type Relation } from '../catalogue/title_json';
import type { ServiceContext } from '../context';
import type { EncodedJson, JsonRecord } from '../json/json_encoder';

/** The signed-in viewer's relation to a title; absent for a guest. */
function relationOf(
  context: ServiceContext,
  title: TitleRow,
  userId: number | undefined,
): Relation | undefined {
  return userId === undefined
    ? undefined
    : {
        onWatchList: context.lists.onWatchList(userId, title.id),
        progress: context.lists.progressOf(userId, title.id),
      };
}

/** A title as one viewer sees it: with `components` when someone is signed in. */
export function titleFor(
  context: ServiceContext,
  title: TitleRow,
  userId: number | undefined,
): EncodedJson {
  return movieContent(context.catalogue, title, relationOf(context, title, userId));
}

/** The listing shape of a title as one viewer sees it, for rows that only show and open titles. */
export function listingFor(
  context: ServiceContext,
  title: TitleRow,
  userId: number | undefined,
): JsonRecord {
  return listingContent(title, relationOf(context, title, userId));
}

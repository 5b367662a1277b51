import type { TitleRow } from '../catalogue/catalogue_store';
import { movieContent, type Relation } from '../catalogue/title_json';
import type { ServiceContext } from '../context';
import type { JsonRecord } from '../json/json_encoder';

/** A title as one viewer sees it: with `components` when someone is signed in. */
export function titleFor(
  context: ServiceContext,
  title: TitleRow,
  userId: number | undefined,
): JsonRecord {
  const relation: Relation | undefined =
    userId === undefined
      ? undefined
      : {
          onWatchList: context.lists.onWatchList(userId, title.id),
          progress: context.lists.progressOf(userId, title.id),
        };
  return movieContent(context.catalogue, title, relation);
}

import type { FastifyInstance } from 'fastify';
import type { ProgressWrite } from '../accounts/lists_store';
import { episodeDetail } from '../catalogue/catalogue_generator';
import type { FileRow } from '../catalogue/catalogue_store';
import type { ServiceContext } from '../context';
import { badRequest, notFound } from '../http/http_error';
import { percentageOf } from '../accounts/lists_store';
import { bodyOf, idOf, numberOf } from '../http/body_values';
import { admitted } from './age_gate';
import { requireViewer } from '../http/viewer';

/** From this share of a file on, it counts as watched to the end. */
const WATCHED_PERCENT = 95;

interface ProgressReport {
  readonly imdbId: string;
  readonly fileId: number;
  readonly position: number;
  readonly duration: number;
  /** When the device took the position (milliseconds), if it says. */
  readonly at: number | undefined;
}

function reportOf(body: unknown): ProgressReport {
  const input = bodyOf(body);
  const { imdbId } = input;
  const fileId = idOf(input.fileId);
  const position = numberOf(input.position);
  const duration = numberOf(input.duration);
  if (typeof imdbId !== 'string' || imdbId === '') throw badRequest('imdbId is required');
  if (fileId === undefined) throw badRequest('fileId must be a file id');
  if (duration === undefined || duration <= 0)
    throw badRequest('duration must be a positive number of seconds');
  if (position === undefined || position < 0)
    throw badRequest('position must be a number of seconds');
  const at =
    typeof input.at === 'string' && /^\d{1,15}$/.test(input.at) ? Number(input.at) : input.at;
  if (at !== undefined && !(typeof at === 'number' && Number.isSafeInteger(at) && at > 0))
    throw badRequest('at must be a time in milliseconds');
  return { imdbId, fileId, position: Math.min(position, duration), duration, at };
}

/** The first file of the episode after `file`'s, across seasons; absent after the last one. */
function nextEpisodeFile(files: readonly FileRow[], file: FileRow): FileRow | undefined {
  return files.find(
    (other) =>
      other.season > file.season || (other.season === file.season && other.episode > file.episode),
  );
}

/**
 * What the viewer's entry becomes after a report: the position in the file, or,
 * once an episode is watched to the end, the start of the next one; absent once
 * the title is finished.
 */
function progressAfter(
  files: readonly FileRow[],
  file: FileRow,
  report: ProgressReport,
): ProgressWrite | undefined {
  const percentage = percentageOf(report.position, report.duration);
  if (percentage < WATCHED_PERCENT) {
    return {
      fileId: file.id,
      position: report.position,
      percentage,
      detail: episodeDetail(file),
    };
  }
  const next = nextEpisodeFile(files, file);
  return next === undefined
    ? undefined
    : { fileId: next.id, position: 0, percentage: 0, detail: episodeDetail(next) };
}

/** The player's progress reports, which fill the watching list, and hiding a title from it. */
export function registerProgressRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { catalogue, lists } = context;

  const titleOf = async (imdbId: string) => {
    const title = await catalogue.byImdbId(imdbId);
    if (title === undefined) throw notFound('این عنوان یافت نشد.');
    return title;
  };

  app.put('/api/watching-list', async (request) => {
    const viewer = await requireViewer(context, request);
    const profileId = viewer.profile.id;
    const report = reportOf(request.body);
    const title = admitted(viewer, await titleOf(report.imdbId));
    const files = await catalogue.filesOf(title.id);
    const file = files.find((candidate) => candidate.id === report.fileId);
    if (file === undefined) throw badRequest('fileId is not a file of this title');
    const write = progressAfter(files, file, report);
    if (write === undefined) await lists.removeProgress(profileId, title.id);
    // Stamped with the time the device took the position (never later than now), so a
    // report that was on its way while the device kept a newer position stays older.
    else
      await lists.saveProgress(
        profileId,
        title.id,
        write,
        Math.min(report.at ?? Infinity, Date.now()),
      );
    return { success: true, watching: write !== undefined };
  });

  app.delete('/api/watching-list', async (request) => {
    const viewer = await requireViewer(context, request);
    const imdbId = (request.query as Record<string, unknown>).imdb_id;
    if (typeof imdbId !== 'string' || imdbId === '') throw badRequest('imdb_id is required');
    await lists.hideProgress(viewer.profile.id, (await titleOf(imdbId)).id, Date.now());
    return { success: true };
  });
}

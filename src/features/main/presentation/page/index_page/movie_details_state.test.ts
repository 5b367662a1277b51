/*
 * Checks how the details state joins two independent reads, the title's content and the device's
 * position, and what happens to the episode cards when the position is read again later. The
 * content request is a promise that each test settles by hand, so the order in which the answers
 * arrive belongs to the test. One helper builds and starts the state, another supplies a
 * two-season series, and a third flattens the cards' open flags into one list to compare.
 */
import { describe, expect, it, vi } from 'vitest';
import type { WatchPosition } from '@/core/local_storage/watch_positions';
import { VideoContentModel } from '@/features/main/data/model/main_model/video_content_model';
import { jsonObject } from '@/features/main/data/model/test_json';
import { PlayerApk } from '@/features/main/presentation/widgets/movie_details/player_apk';
import { WatchListToggle } from '@/features/main/presentation/widgets/movie_details/watch_list_toggle';
import { FakeAssetBundle } from '@/platform/asset_bundle/fake_asset_bundle';
import { MovieDetailsState } from './movie_details_state';

const file = (id: number) => `{"id": ${id}, "downloadUrl": ["/m.mp4"], "subtitleUrlList": []}`;
// Season 1: episodes of files 1 and 2; season 2: of file 3. The service last saw file 1.
const series = () =>
  VideoContentModel.fromJson(
    jsonObject(`{"tvshow": {"imdbId": "tt9", "components": {"watchingList":
      {"fileId": 1, "position": 10, "watchedAt": 1000}}}, "streamData": [
      {"episodes": [{"files": [${file(1)}]}, {"files": [${file(2)}]}]},
      {"episodes": [{"files": [${file(3)}]}]}
    ]}`),
  );

/**
 * The executor runs synchronously inside the Promise constructor, so resolve already holds the
 * real settler when it is returned; the initial no-op is there because the variable needs a value
 * first.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

/**
 * The position is fixed at 5, behind the service's 10, so when the device's entry wins it does so
 * by its time and not by being further into the file.
 */
const at = (fileId: number, when: number): WatchPosition => ({
  fileId,
  position: 5,
  duration: 40,
  at: when,
});

function detailsOf(devicePosition: (imdbId: string) => Promise<WatchPosition | undefined>) {
  const content = deferred<VideoContentModel | undefined>();
  const getVideoContent = vi.fn(() => content.promise);
  const repository = { getVideoContent, addWishlist: vi.fn(), removeWishlist: vi.fn() };
  const state = new MovieDetailsState(['tvshow', 'tt9'], {
    repository,
    session: { accessToken: async () => 'token' },
    watchList: new WatchListToggle(repository),
    playerApk: new PlayerApk(new FakeAssetBundle(), { canInstall: false }),
    devicePosition,
  });
  // Starts the requests without waiting for them, so a test has to wait for isLoading to turn
  // false before it reads the result. The signal is not aborted, so the state's abort checks let
  // every answer through.
  state.start(new AbortController().signal);
  return { state, content, getVideoContent };
}

const openCards = (state: MovieDetailsState) =>
  (state.videoContent?.streamData ?? []).flatMap((season) =>
    (season.episodes ?? []).map((episode) => episode.isExpanded),
  );

describe('MovieDetailsState', () => {
  it('asks for the device position beside the content, and shows the title only once both are in', async () => {
    const device = deferred<WatchPosition | undefined>();
    const devicePosition = vi.fn(() => device.promise);
    const { state, content, getVideoContent } = detailsOf(devicePosition);
    await Promise.resolve();
    // Both calls have been made although neither has been answered: the device read is started
    // first and not awaited until the content is in.
    expect(getVideoContent).toHaveBeenCalledWith('tvshow', 'tt9', expect.anything());
    expect(devicePosition).toHaveBeenCalledWith('tt9');

    content.resolve(series());
    // A zero timer lets the queued promise callbacks run first, so if the state is still loading,
    // it is waiting for the device and not for an unprocessed content reply.
    await new Promise((resolve) => setTimeout(resolve));
    expect(state.videoContent).toBeUndefined();
    expect(state.isLoading).toBe(true);

    // Later than the service's: the seasons open at the device's episode.
    device.resolve(at(2, 2000));
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    expect(state.progress?.fileId).toBe(2);
    expect(openCards(state)).toEqual([false, true, false]);
  });

  it('shown again after playing on to another episode, opens at that one alone; at the same one, changes no card', async () => {
    const devicePosition = vi.fn(async (): Promise<WatchPosition | undefined> => undefined);
    const { state, content } = detailsOf(devicePosition);
    content.resolve(series());
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    // With nothing on the device, the service's file 1 decides, which is the first card of season
    // 1.
    expect(openCards(state)).toEqual([true, false, false]);
    // The first opening does not count as a reopening; that value is set by readProgress when the
    // episode has changed.
    expect(state.reopened).toBeUndefined();

    // The next episode played on into the next season.
    devicePosition.mockResolvedValue(at(3, 3000));
    await state.readProgress();
    // The season number counts from one: season 2 is the entry at index 1 of streamData.
    expect(state.videoContent?.selectedSeason).toBe(2);
    expect(openCards(state)).toEqual([false, false, true]);
    const reopened = state.reopened;
    expect(reopened?.episode).toBe(state.videoContent?.streamData?.[1]?.episodes?.[0]);

    // Further into the same episode: the cards the viewer opened stay as they are.
    const [first] = state.videoContent?.streamData?.[0]?.episodes ?? [];
    if (first !== undefined) first.isExpanded = true;
    devicePosition.mockResolvedValue(at(3, 4000));
    await state.readProgress();
    expect(openCards(state)).toEqual([true, false, true]);
    // Compared by identity, since a second reopening would have stored a new object even for the
    // same episode. The progress itself still moves on, to 4000.
    expect(state.reopened).toBe(reopened);
    expect(state.progress?.at).toBe(4000);
  });
});

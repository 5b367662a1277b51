// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceRegistry, assignLocator } from '@/config/locator';
import { PageRouter } from '@/config/router/page_router';
import { RouterView } from '@/config/router/router_view';
import { applySettings } from '@/config/settings';
import { decodeJson, type JsonObject } from '@/core/json/json_value';
import { connectTokenStorage } from '@/core/local_storage/app_data';
import { setAssetBundle } from '@/platform/asset_bundle/default_asset_bundle';
import { FakeAssetBundle } from '@/platform/asset_bundle/fake_asset_bundle';
import { FakeSecureStore } from '@/platform/secure_store/fake_secure_store';
import { VideoContentModel } from '@/features/main/data/model/main_model/video_content_model';
import { MainRepository } from '@/features/main/repositories/main_repository';
import { RequestProbe } from '@/features/main/repositories/request_outcome';
import { RequestFailure } from '@/core/network/failures';
import { snackBars } from '@/core/controls/snack_bar';
import { MovieDetailsPage } from './movie_details_page';
import { watchListTexts } from '@/features/main/presentation/widgets/watch_list/watch_list_texts';

/**
 * getVideoContent has no default answer, so a test that loads a title sets its reply before
 * opening the page. The two wish list calls succeed unless a test queues a refusal.
 */
const repository = {
  getVideoContent:
    vi.fn<
      (type: string, id: string, probe?: RequestProbe) => Promise<VideoContentModel | undefined>
    >(),
  addWishlist: vi.fn(async () => true),
  removeWishlist: vi.fn(async () => true),
};

/**
 * Goes through the real reader, so field names and left-out fields in a test's JSON act as they
 * would in a reply.
 */
const content = (json: string) => VideoContentModel.fromJson(decodeJson(json) as JsonObject);

let router: PageRouter;
// The screen starts its work once its first frame is out.
const open = async (routeArguments: unknown) => {
  await act(async () => void router.push('/movie-details', routeArguments));
  // Waits one timer turn inside act, so work queued behind the first frame has run and its updates
  // are rendered before open returns.
  await act(() => new Promise((resolve) => setTimeout(resolve)));
};
/**
 * The label sits inside the control, so closest climbs to the focus frame, which takes the click
 * and also holds the icon.
 */
const watchListControl = () => screen.getByText('لیست تماشا').closest<HTMLElement>('.focus-frame');
/**
 * The icon's colour is how the tests see the flag: rgb(181, 181, 181) is off the list and rgb(21,
 * 138, 255) is on it.
 */
const watchListTint = () =>
  watchListControl()?.querySelector<HTMLElement>('.asset-image')?.style.color;

beforeAll(() => {
  // The page asks the locator for its repository while it builds its state, so this has to be in
  // place before the first render.
  const registry = new ServiceRegistry();
  registry.register(MainRepository, repository as unknown as MainRepository);
  assignLocator(registry);
  // The player package is not shipped here.
  setAssetBundle(new FakeAssetBundle());
  applySettings({
    serviceBaseUrl: 'http://svc/',
    imageBaseUrl: 'http://img/',
    accessKey: 'Abcdefghij',
  });
});

beforeEach(async () => {
  // Clears the recorded calls but keeps the implementations, so the wish list mocks go on
  // answering true. A mockResolvedValue from an earlier test stays as well.
  vi.clearAllMocks();
  const store = new FakeSecureStore();
  // The page shows its loader until the token has been read, and a watch list press acts only for
  // a signed-in viewer, so the token is stored before the page opens.
  await store.write('access_token', 'token-1');
  connectTokenStorage(store);
  // A new router for each test starts on /main, so no route or argument carries over and the
  // details are pushed over another page.
  router = new PageRouter({
    routes: [
      { path: '/main', component: () => <p>home</p> },
      { path: '/movie-details', component: MovieDetailsPage },
    ],
    initialPath: '/main',
    exitApp: () => undefined,
  });
  render(<RouterView router={router} />);
});

afterEach(cleanup);

describe('MovieDetailsPage', () => {
  // A promise resolved with undefined and a rejected one must look the same to the viewer. Both
  // are queued for one call only, which leaves the retry free to succeed.
  it.each([
    ['a failed request', () => repository.getVideoContent.mockResolvedValueOnce(undefined)],
    [
      'an unreadable reply',
      () => repository.getVideoContent.mockRejectedValueOnce(new Error('"movie": wrong type')),
    ],
  ])(
    'shows the failure, no made-up figures, after %s; try again brings the title',
    async (_case, fail) => {
      fail();
      await open(['movie', 'tt1']);
      expect(repository.getVideoContent).toHaveBeenCalledWith(
        'movie',
        'tt1',
        expect.any(RequestProbe),
      );
      expect(screen.getByText('اطلاعات این عنوان بارگیری نشد.')).toBeTruthy();
      // The failed view returns before the rating and facts rows are built, so no zero vote count
      // can be taken for a real one.
      expect(screen.queryByText('(0 رای)')).toBeNull();
      expect(screen.queryByText('ژانر فیلم')).toBeNull();
      expect(screen.getByText('بازگشت')).toBeTruthy();
      // The test never moves the focus, so this shows that the page put it on try again. The click
      // below goes to whatever holds the focus.
      expect(document.activeElement?.textContent).toBe('تلاش دوباره');

      repository.getVideoContent.mockResolvedValueOnce(content('{"movie": {"name": "Back"}}'));
      await act(async () => (document.activeElement as HTMLElement).click());
      expect(repository.getVideoContent).toHaveBeenCalledTimes(2);
      expect(screen.getByText('Back')).toBeTruthy();
      expect(screen.queryByText('تلاش دوباره')).toBeNull();
    },
  );

  // A link made under another profile: the service refuses the title for this one's age cap.
  it('says a title above the age cap is not for this profile, with Back and no try again', async () => {
    // The promise resolves with undefined, just as for a failed request. Only the failure left on
    // the probe, a 404 with age_restricted, tells the page that trying again is no use.
    repository.getVideoContent.mockImplementationOnce(async (_type, _id, probe) => {
      if (probe !== undefined)
        probe.failure = new RequestFailure({
          status: 404,
          headers: {},
          data: { error: 'age_restricted', message: 'x' },
        });
      return undefined;
    });
    await open(['movie', 'tt1']);
    expect(screen.getByText('این عنوان برای این نمایه در دسترس نیست.')).toBeTruthy();
    expect(screen.queryByText('تلاش دوباره')).toBeNull();
    expect(document.activeElement?.textContent).toContain('بازگشت');
  });

  it('sends nothing and keeps loading when the identifier is absent', async () => {
    // The type alone names no title. No request means no outcome, so the loader stays and the
    // failure view must not appear.
    await open(['tvshow', undefined]);
    expect(repository.getVideoContent).not.toHaveBeenCalled();
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  it('adds, then removes, the icon following the flag; a series has no play control', async () => {
    // The empty components object matters: it gives the title a viewer relation with the flag
    // unset, so the first press adds and the second removes.
    repository.getVideoContent.mockResolvedValue(
      content('{"tvshow": {"name": "S", "meta_score": 0, "components": {}}, "streamData": []}'),
    );
    await open(['tvshow', 'tt2']);
    // A meta_score of 0 is shown as N/A, not as a score.
    expect(screen.getByText('N/A')).toBeTruthy();
    expect(screen.queryByText('پخش آنلاین')).toBeNull();
    expect(screen.getByText('اطلاعات سریال')).toBeTruthy();
    expect(watchListTint()).toBe('rgb(181, 181, 181)');
    await act(async () => watchListControl()?.click());
    expect(watchListTint()).toBe('rgb(21, 138, 255)');
    await act(async () => watchListControl()?.click());
    expect(watchListTint()).toBe('rgb(181, 181, 181)');
    // One call each proves that the second press saw the flag set by the first. The identifier
    // comes before the type here, the reverse of getVideoContent.
    expect(repository.addWishlist.mock.calls).toEqual([['tt2', 'tvshow']]);
    expect(repository.removeWishlist.mock.calls).toEqual([['tt2', 'tvshow']]);
  });

  it('says what the press did once the service took it; a refused change is undone and said so', async () => {
    const shown = vi.spyOn(snackBars, 'show').mockImplementation(() => undefined);
    repository.getVideoContent.mockResolvedValue(
      content('{"movie": {"name": "F", "components": {}}}'),
    );
    await open(['movie', 'tt5']);
    await act(async () => watchListControl()?.click());
    await act(async () => watchListControl()?.click());
    // Comparing the whole list fixes the order too and rules out extra messages.
    expect(shown.mock.calls).toEqual([
      [watchListTexts.added, 'notice'],
      [watchListTexts.removed, 'notice'],
    ]);

    // Two presses have left the title off the list, so the third is an add, and only that one is
    // refused.
    repository.addWishlist.mockResolvedValueOnce(false);
    await act(async () => watchListControl()?.click());
    expect(shown.mock.calls[2]).toEqual([watchListTexts.failed, 'alert']);
    expect(watchListTint()).toBe('rgb(181, 181, 181)');
    // Restored by hand, because clearAllMocks would leave show replaced for later tests.
    shown.mockRestore();
  });

  it('always adds, and stays grey, when the title carries no viewer relation', async () => {
    // Without components the record has no flag to flip, so the second press adds again instead of
    // removing.
    repository.getVideoContent.mockResolvedValue(content('{"movie": {"name": "F"}}'));
    await open(['movie', 'tt3']);
    await act(async () => watchListControl()?.click());
    await act(async () => watchListControl()?.click());
    expect(repository.addWishlist).toHaveBeenCalledTimes(2);
    expect(repository.removeWishlist).not.toHaveBeenCalled();
    expect(watchListTint()).toBe('rgb(181, 181, 181)');
  });

  it('lists three countries with separators after all but the last, and the duration in minutes', async () => {
    repository.getVideoContent.mockResolvedValue(
      content(
        '{"movie": {"duration": 95, "countryList": [{"faTitle": "الف"}, {"faTitle": "ب"}, {"faTitle": "پ"}]}}',
      ),
    );
    await open(['movie', 'tt4']);
    // The separator is part of the name's own text, so three countries give two of them.
    expect([...document.querySelectorAll('.fact-name')].map((name) => name.textContent)).toEqual([
      'الف - ',
      'ب - ',
      'پ',
    ]);
    expect(screen.getByText('۹۵ دقیقه')).toBeTruthy();
  });
});

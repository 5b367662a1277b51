// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageRouter } from '@/config/router/page_router';
import { RouterView } from '@/config/router/router_view';
import { installRemoteControl } from '@/core/controls/remote/remote_control';
import { FakeMediaPlayer } from '@/platform/media_engine/fake_media_player';
import { FakeSecureStore } from '@/platform/secure_store/fake_secure_store';
import { connectViewerChoices, viewerChoices } from '@/core/local_storage/viewer_choices';
import { mediaExtrasOf } from '@/features/main/data/model/main_model/media_extras';
import type { WatchPosition } from '@/core/local_storage/watch_positions';
import { rootStateScope } from '@/core/state/state_scope';
import {
  DownloadList,
  VideoContentModel,
} from '@/features/main/data/model/main_model/video_content_model';
import { jsonObject } from '@/features/main/data/model/test_json';
import { NowPlaying } from '@/features/main/presentation/provider/playback/now_playing';
import { QualityChoice } from '@/features/main/presentation/provider/playback/track_choices';
import type { PlaybackItem } from '@/features/main/presentation/provider/playback/playback_session';
import { recordingSession } from '@/features/main/presentation/provider/playback/session_fixture';
import { overlayReach } from '@/features/main/presentation/widgets/video_player/player_overlay';
import { VideoPlayerPage } from './video_player_page';

/**
 * Every player the page creates, oldest first. The mock below is hoisted above the imports, so it
 * may touch this list and the flag only from inside createPlayer, which runs after both are
 * initialised.
 */
let players: FakeMediaPlayer[] = [];
/**
 * Copied into a player when it is created, so a test must set it before openPlayer; afterwards the
 * player's own flag has to be changed.
 */
let refuseOpen = false;
vi.mock('@/platform/media_engine/default_media_engine', () => ({
  mediaEngine: () => ({
    createPlayer: () => {
      const player = new FakeMediaPlayer();
      player.refuseOpen = refuseOpen;
      players.push(player);
      return player;
    },
  }),
}));

let router: PageRouter;
let removeRemote: () => void;

/**
 * Pushes the route inside an async act, so the page is mounted and its effects have run before the
 * newest player is returned. A test that opens the page twice gets the second player from the
 * second call.
 */
async function openPlayer(routeArguments: unknown): Promise<FakeMediaPlayer> {
  await act(async () => void router.push('/video-player', routeArguments));
  const player = players[players.length - 1];
  if (player === undefined) throw new Error('no player was created');
  return player;
}

/**
 * Moves the fake clock, which otherwise stands still: tick(4) is four seconds and tick(0.2) is 200
 * ms. Anything the page or the remote control defers with a timer needs such a step before its
 * result can be checked.
 */
const tick = (seconds = 1) => act(() => vi.advanceTimersByTime(seconds * 1000));
/**
 * Sends the key to whatever has the focus, so it reaches that control first and then bubbles up to
 * the listener on the document. The tests thereby also depend on where the focus is.
 */
const press = (key: string) =>
  act(async () => void fireEvent.keyDown(document.activeElement ?? document.body, { key }));
/**
 * Reads the attribute and not mere presence, because an overlay that is in the document may still
 * be hidden.
 */
const overlayVisible = () =>
  document.querySelector('.player-overlay')?.getAttribute('data-visible') === 'true';
/**
 * The frames are found by document order: 0 is play/pause, 1 rewind, 2 forward and 3 subtitles.
 * The icon is #4CAF50 with subtitles on and #FFFFFF with them off. Adding a control ahead of these
 * shifts every index used in the tests.
 */
const subtitleColor = () =>
  document.querySelectorAll('.focus-frame')[3]?.querySelector('svg')?.getAttribute('fill');

// The fake clock goes in before the page is rendered, so the page's timers are created on it. A
// new store keeps remembered languages from leaking between tests, and starting at /main gives
// Back a page to return to.
beforeEach(() => {
  vi.useFakeTimers();
  connectViewerChoices(new FakeSecureStore());
  players = [];
  refuseOpen = false;
  router = new PageRouter({
    routes: [
      { path: '/main', component: () => <p>home</p> },
      { path: '/video-player', component: VideoPlayerPage },
    ],
    initialPath: '/main',
    exitApp: () => undefined,
  });
  render(<RouterView router={router} />);
  removeRemote = installRemoteControl(document, { onBack: () => void router.back() });
});

// The page is unmounted while the fake clock is still installed, so timers it clears on the way
// out are cleared on the clock that made them. The remote listener sits on the document and would
// outlive the page if it were not removed here.
afterEach(() => {
  removeRemote();
  cleanup();
  vi.useRealTimers();
});

describe('VideoPlayerPage start', () => {
  it('opens a bare address, sets the five properties in order, turns subtitles on and focuses play/pause', async () => {
    const player = await openPlayer([true, 'http://media/film.mp4']);
    // The whole list is compared, so an extra call fails the test as much as a missing or
    // reordered one: open comes first, the properties follow, and the subtitle track is chosen
    // last.
    expect(player.calls).toEqual([
      'open http://media/film.mp4',
      'set cache=yes',
      'set cache-secs=3',
      'set demuxer-donate-buffer=yes',
      'set force-seekable=yes',
      'set demuxer-seekable-cache=auto',
      'sid auto',
    ]);
    expect(document.activeElement).toBe(document.querySelectorAll('.focus-frame')[0]);
    expect(subtitleColor()).toBe('#4CAF50');
  });

  // With false as the first argument, the second is a download record and not a bare address. A
  // missing record does not stop the open call from being made.
  it.each([
    ['[false, absent]', [false, undefined], ''],
    [
      '[false, a file]',
      [false, DownloadList.withAddress('http://media/b.mp4')],
      'http://media/b.mp4',
    ],
  ])('plays %s from its record', async (_case, routeArguments, opened) => {
    const player = await openPlayer(routeArguments);
    expect(player.calls[0]).toBe(`open ${opened}`);
  });

  // The player is still created, since openPlayer would throw otherwise, but it receives no call
  // at all, not even the properties.
  it('opens nothing when the first argument is not a boolean', async () => {
    const player = await openPlayer(['yes', 'http://media/a.mp4']);
    expect(player.calls).toEqual([]);
  });
});

describe('VideoPlayerPage overlay', () => {
  // Counted from the start, the overlay is hidden at 0, visible from tick 1 through tick 3 and
  // hidden at tick 4. After a key it is visible at once, still there at tick 5 and gone at tick 6.
  it('shows for three ticks after the start, and for five after each key press', async () => {
    await openPlayer([true, 'http://media/film.mp4']);
    expect(overlayVisible()).toBe(false);
    await tick();
    expect(overlayVisible()).toBe(true);
    await tick(2);
    expect(overlayVisible()).toBe(true);
    await tick();
    expect(overlayVisible()).toBe(false);

    await press('ArrowUp');
    expect(overlayVisible()).toBe(true);
    await tick(5);
    expect(overlayVisible()).toBe(true);
    await tick();
    expect(overlayVisible()).toBe(false);
  });

  it('takes the first key while hidden only to show itself: nothing moves or is pressed unseen', async () => {
    const player = await openPlayer([true, 'http://media/film.mp4']);
    // A duration is set so that a seek would have somewhere to go.
    act(() => player.update({ duration: 40 }));
    // Four ticks carry the overlay past its first showing, so the loop begins with it hidden.
    await tick(4);
    const playPause = document.querySelectorAll('.focus-frame')[0];
    for (const key of ['ArrowRight', 'Enter']) {
      expect(overlayVisible()).toBe(false);
      await press(key);
      expect([overlayVisible(), document.activeElement]).toEqual([true, playPause]);
      // Six ticks are one more than the five a key press buys, so the next key in the loop again
      // meets a hidden overlay.
      await tick(6);
    }
    // Play/pause had the focus throughout, so an Enter that got through to it would have left a
    // pause here.
    expect(player.calls).not.toContain('pause');
    // Once shown, select presses what is shown.
    await press('Enter');
    await press('Enter');
    expect(player.calls.at(-1)).toBe('pause');
  });

  it('shows the loading ring until the first frame, and lifts the subtitles while the controls show', async () => {
    const player = await openPlayer([true, 'http://media/film.mp4']);
    act(() => player.update({ opening: true, subtitleText: 'سلام' }));
    expect(screen.queryByRole('progressbar')).not.toBeNull();
    act(() => player.update({ opening: false }));
    expect(screen.queryByRole('progressbar')).toBeNull();
    // A function and not a value, because the padding has to be read again after the overlay
    // appears.
    const lift = () => screen.getByTestId('subtitle-text').style.paddingBottom;
    expect(lift()).toBe('24px');
    await tick();
    // The tick brings the controls up, and the text rises by their reach on top of its resting 24
    // pixels.
    expect(lift()).toBe(`${24 + overlayReach(0)}px`);
  });

  it('shows the position a seek back lands on, the bar with it', async () => {
    const player = await openPlayer([true, 'http://media/film.mp4']);
    act(() => player.update({ duration: 100 }));
    // Matches text made up of nothing but a clock in Persian digits; the first one in the document
    // is the elapsed time.
    const shown = () => screen.getAllByText(/^[۰-۹]{2}:[۰-۹]{2}$/)[0]?.textContent;
    const bar = () => screen.getByRole('slider', { hidden: true }).getAttribute('aria-valuenow');
    act(() => player.reachPosition(65.4));
    // 65.4 seconds are cut to 65 for both, giving one minute and five seconds on the clock and 65
    // on the slider.
    expect([shown(), bar()]).toEqual(['۰۱:۰۵', '65']);
    // A smaller position than the last must be shown as it is; a display that only moved forward
    // would stay at 65.
    act(() => player.reachPosition(50));
    expect([shown(), bar()]).toEqual(['۰۰:۵۰', '50']);
  });

  it('seeks 15 seconds from the whole-second position, and not past the ends', async () => {
    const player = await openPlayer([true, 'http://media/film.mp4']);
    const [, rewind, forward] = document.querySelectorAll<HTMLElement>('.focus-frame');
    // 61.9 counts as 61, so forward asks for 61 + 15 = 76. The fake's position does not follow a
    // seek, so rewind starts from 61 again and asks for 46.
    act(() => player.update({ position: 61.9, duration: 600 }));
    await act(async () => forward?.click());
    await act(async () => rewind?.click());
    act(() => player.update({ position: 10 }));
    await act(async () => rewind?.click());
    // 590 + 15 would be 605, past the 600 seconds of the film, so the seek stops one second before
    // the end, at 599. At the other end, 10 - 15 is held at 0.
    act(() => player.update({ position: 590 }));
    await act(async () => forward?.click());
    expect(player.calls.filter((call) => call.startsWith('seek'))).toEqual([
      'seek 76',
      'seek 46',
      'seek 0',
      'seek 599',
    ]);
  });

  it('turns subtitles off and on again, the icon following', async () => {
    const player = await openPlayer([true, 'http://media/film.mp4']);
    const subtitles = document.querySelectorAll<HTMLElement>('.focus-frame')[3];
    await act(async () => subtitles?.click());
    expect(subtitleColor()).toBe('#FFFFFF');
    await act(async () => subtitles?.click());
    expect(subtitleColor()).toBe('#4CAF50');
    // The first entry comes from opening the film, the other two from the two clicks.
    expect(player.calls.filter((call) => call.startsWith('sid'))).toEqual([
      'sid auto',
      'sid no',
      'sid auto',
    ]);
  });
});

describe('VideoPlayerPage failure', () => {
  const failure = () => screen.queryByTestId('playback-failure');

  it('says so when no picture came within the time limit; try again opens the same file where it stood', async () => {
    const player = await openPlayer([true, 'http://media/film.mp4']);
    // Still opening, with a position already known: this is the state in which the time limit
    // runs, and 12.5 is what the retry has to carry over.
    act(() => player.update({ opening: true, position: 12.5 }));
    // The limit is fifteen seconds: nothing shows after fourteen, and the next second brings the
    // message with the focus on try again.
    await tick(14);
    expect(failure()).toBeNull();
    await tick(1);
    expect(failure()?.textContent).toContain('پخش ممکن نشد');
    expect(document.activeElement?.textContent).toBe('تلاش دوباره');
    await press('Enter');
    expect(player.calls.at(-1)).toBe('open http://media/film.mp4 from 12.5');
    expect(failure()).toBeNull();
    // Started this time: the clock does not run out on it.
    act(() => player.update({ opening: false, duration: 40 }));
    // Twenty seconds are more than the limit, so a clock left running from the retry would have
    // brought the message back.
    await tick(20);
    expect(failure()).toBeNull();
    expect(document.activeElement).toBe(document.querySelectorAll('.focus-frame')[0]);
  });

  it('says so at once when the open itself is refused, and tries the open again', async () => {
    // Set before the page opens, because the player takes the flag over at creation and the page
    // opens the file straight away.
    refuseOpen = true;
    const player = await openPlayer([true, 'http://media/film.m3u8']);
    expect(failure()).not.toBeNull();
    // Changed on the player itself, since the retry uses the same one: both open calls end up in
    // its list.
    player.refuseOpen = false;
    await press('Enter');
    expect(player.calls.filter((call) => call.startsWith('open'))).toHaveLength(2);
    expect(failure()).toBeNull();
  });

  it('says so at once when the engine gives up; back leaves the player', async () => {
    const player = await openPlayer([true, 'http://media/film.mp4']);
    // The engine's own failure flag is enough; no time has to pass on the clock.
    act(() => player.update({ failed: true }));
    expect(failure()).not.toBeNull();
    await act(async () => screen.getByText('بازگشت').click());
    expect([router.currentPath, player.released]).toEqual(['/main', true]);
  });
});

describe('VideoPlayerPage leaving', () => {
  it('leaves by itself at the end of what it plays', async () => {
    const player = await openPlayer([true, 'http://media/film.mp4']);
    act(() => player.update({ duration: 40, position: 39.9, playing: true }));
    // The end is a stop at the full duration. The update before it has the film playing just short
    // of the end, so the page sees the change from playing to ended.
    act(() => player.update({ position: 40, playing: false }));
    await act(async () => undefined);
    expect([router.currentPath, player.released]).toEqual(['/main', true]);
  });

  it("keeps the viewer's rendition for the next stream, by height; a stream without it plays on its own choice", async () => {
    // The choice lives in the root scope, which outlasts both the page and the test. That is why
    // it carries over to the second stream, and why it is cleared in the last line.
    rootStateScope().get(QualityChoice).choose(144);
    const player = await openPlayer([true, 'http://media/s.m3u8']);
    act(() =>
      player.update({
        qualities: [
          { id: '0', height: 240 },
          { id: '1', height: 144 },
        ],
      }),
    );
    // The kept choice is a height, and the id is looked up in each stream's own list: here 144
    // belongs to id 1, although it stands second.
    expect(player.calls.filter((call) => call.startsWith('quality'))).toEqual(['quality 1']);
    await press('Escape');
    await tick(0.2);
    const other = await openPlayer([true, 'http://media/t.m3u8']);
    act(() => other.update({ qualities: [{ id: '0', height: 1080 }] }));
    // 1080 is the sole height offered and is not the chosen 144, so no rendition is forced and the
    // engine decides.
    expect(other.calls.filter((call) => call.startsWith('quality'))).toEqual([]);
    rootStateScope().get(QualityChoice).choose(undefined);
  });

  it('pauses and releases the player once on Back, and closes', async () => {
    const player = await openPlayer([true, 'http://media/film.mp4']);
    await press('Escape');
    await tick(0.2);
    expect(router.currentPath).toBe('/main');
    // Filtering to these two calls checks their order and their number together: pause comes
    // before release, and neither is repeated while the page closes.
    expect(player.calls.filter((call) => call === 'pause' || call === 'release')).toEqual([
      'pause',
      'release',
    ]);
  });
});

describe('VideoPlayerPage with a prepared session', () => {
  const file = (id: number) =>
    `{"id": ${id}, "downloadUrl": ["http://media/${id}.mp4"], "subtitleUrlList": []}`;
  // One season with two episodes, files 1 and 2, so file 1 has a next episode. The tests below
  // share this one parsed object.
  const { streamData } = VideoContentModel.fromJson(
    jsonObject(
      `{"tvshow": {}, "streamData": [{"episodes": [{"files": [${file(1)}]}, {"files": [${file(2)}]}]}]}`,
    ),
  );

  // Has to run before openPlayer, and with the same address, because the session is stored under
  // the item's address. A kept position is saved before the session is handed over. The returned
  // list of reports is filled later, while the page runs.
  async function prepared(item: PlaybackItem, kept?: WatchPosition, autoplay?: () => boolean) {
    const { session, positions, sent } = recordingSession(item, undefined, autoplay);
    if (kept !== undefined) await positions.save(item.imdbId, kept);
    rootStateScope().get(NowPlaying).prepare(item.address, session);
    return sent;
  }

  it('offers to continue from the kept position, focused, with the film waiting; continuing seeks there', async () => {
    await prepared(
      { imdbId: 'tt1', fileId: 7, address: 'http://media/film.mp4' },
      { fileId: 7, position: 300, duration: 600, at: 1 },
    );
    const player = await openPlayer([true, 'http://media/film.mp4']);
    // The kept position is read asynchronously; this lets the answer arrive and the prompt render.
    await act(async () => undefined);
    const prompt = screen.getByTestId('resume-prompt');
    expect(prompt.textContent).toContain('ادامه از ۰۵:۰۰');
    expect(prompt.textContent).toContain('از ابتدا');
    expect(document.activeElement?.textContent).toBe('ادامه از ۰۵:۰۰');
    expect(player.state.playing).toBe(false);
    await press('Enter');
    // The seek comes before play, so the film does not start from its beginning first. 300 seconds
    // is what the prompt shows as 05:00.
    expect(player.calls.slice(-2)).toEqual(['seek 300', 'play']);
    expect(screen.queryByTestId('resume-prompt')).toBeNull();
    expect(document.activeElement).toBe(document.querySelectorAll('.focus-frame')[0]);
  });

  it('reports where the viewer leaves', async () => {
    const sent = await prepared({ imdbId: 'tt1', fileId: 7, address: 'http://media/film.mp4' });
    const player = await openPlayer([true, 'http://media/film.mp4']);
    act(() => player.update({ duration: 600 }));
    act(() => player.reachPosition(42.5));
    // Reaching 42.5 seconds sends nothing by itself; the single report goes out on leaving.
    expect(sent).toEqual([]);
    await press('Escape');
    await tick(0.2);
    expect(sent).toEqual([
      { imdbId: 'tt1', fileId: 7, position: 42.5, at: expect.any(Number), duration: 600 },
    ]);
  });

  it('offers the next episode near the end, naming what plays: Back stays, the end plays the next', async () => {
    const sent = await prepared({
      imdbId: 'tt9',
      fileId: 1,
      address: 'http://media/1.mp4',
      title: 'سریال',
      streamData,
    });
    const player = await openPlayer([true, 'http://media/1.mp4']);
    // The title and the episode's label are separate elements, and textContent joins them without
    // a space.
    expect(screen.getByTestId('playing-title').textContent).toBe('سریالفصل یک، قسمت یک');
    act(() => player.update({ duration: 600, playing: true }));
    // 585 of 600 leaves 15 seconds, which is the number shown in the button's label.
    act(() => player.reachPosition(585));
    const prompt = screen.getByTestId('next-episode-prompt');
    expect(prompt.textContent).toContain('فصل یک، قسمت دو');
    expect(prompt.textContent).toContain('بازگشت: ماندن در همین قسمت');
    expect(document.activeElement?.textContent).toBe('پخش قسمت بعد (۱۵)');
    // Thirty seconds pass on the clock while the player stays at 585. The next episode must not
    // open, because the countdown follows the film's position and not real time.
    await tick(30);
    expect(player.calls).not.toContain('open http://media/2.mp4');
    await press('Escape');
    await tick(0.2);
    expect(screen.queryByTestId('next-episode-prompt')).toBeNull();
    // The first Back was spent on closing the offer, so the page is still open and the player is
    // not released.
    expect([router.currentPath, player.released]).toEqual(['/video-player', false]);
    // Once turned down, the offer does not come back as the same episode plays on. This also
    // leaves the position at 590 for the report checked at the end.
    act(() => player.reachPosition(590));
    expect(screen.queryByTestId('next-episode-prompt')).toBeNull();

    // Opened again, it plays to its end: the next episode opens in the same player.
    await press('Escape');
    await tick(0.2);
    await prepared({
      imdbId: 'tt9',
      fileId: 1,
      address: 'http://media/1.mp4',
      title: 'سریال',
      streamData,
    });
    const again = await openPlayer([true, 'http://media/1.mp4']);
    act(() => again.update({ duration: 600, playing: true }));
    act(() => again.reachPosition(590));
    // Stopped at the full duration, the film has ended, and with the offer standing the next file
    // opens in this same player instead of the page closing.
    await act(async () => again.update({ position: 600, playing: false }));
    expect(again.calls).toContain('open http://media/2.mp4');
    expect(screen.queryByTestId('next-episode-prompt')).toBeNull();
    expect(screen.getByTestId('playing-title').textContent).toBe('سریالفصل یک، قسمت دو');
    // This list belongs to the first prepared session, the one left by Back at 590. The second
    // opening has a list of its own, which this test does not keep.
    expect(sent.at(-1)).toMatchObject({ fileId: 1, position: 590 });
  });

  it('with the controls in use the offer leaves the focus where it is, going or staying; hidden, they leave it to the offer', async () => {
    await prepared({ imdbId: 'tt9', fileId: 1, address: 'http://media/1.mp4', streamData });
    const player = await openPlayer([true, 'http://media/1.mp4']);
    act(() => player.update({ duration: 600, playing: true }));
    // One tick brings the controls up; the offer respects the focus only while they are shown.
    await tick();
    // Looked up inside the controls, so the index is not disturbed by focus frames that a prompt
    // may add elsewhere.
    const rewind = document.querySelectorAll<HTMLElement>('.player-controls .focus-frame')[1];
    act(() => rewind?.focus());
    const offerShown = () => screen.queryByTestId('next-episode-prompt') !== null;
    act(() => player.reachPosition(585));
    expect([offerShown(), document.activeElement]).toEqual([true, rewind]);
    // Back takes the offer away and the focus stays on the control.
    await press('Escape');
    await tick(0.2);
    expect([offerShown(), document.activeElement]).toEqual([false, rewind]);

    // With the offer already gone, this Back leaves the page, and the second half starts from a
    // new player.
    await press('Escape');
    await tick(0.2);
    await prepared({ imdbId: 'tt9', fileId: 1, address: 'http://media/1.mp4', streamData });
    const again = await openPlayer([true, 'http://media/1.mp4']);
    act(() => again.update({ duration: 600, playing: true }));
    await tick();
    act(() => again.reachPosition(585));
    // The controls are showing, so the focus is still on their play/pause button, whose label this
    // is.
    expect(document.activeElement?.getAttribute('aria-label')).toBe('توقف');
    // No key was pressed, so the overlay's first showing runs out here, and the focus passes from
    // the hidden controls to the offer.
    await tick(4);
    expect([overlayVisible(), document.activeElement?.textContent]).toEqual([
      false,
      'پخش قسمت بعد (۱۵)',
    ]);
  });

  it('with autoplay off, offers the next episode and waits at the end; selecting it plays it', async () => {
    const item = { imdbId: 'tt9', fileId: 1, address: 'http://media/1.mp4', streamData };
    await prepared(item, undefined, () => false);
    const player = await openPlayer([true, 'http://media/1.mp4']);
    act(() => player.update({ duration: 600, playing: true }));
    act(() => player.reachPosition(590));
    // The film ends with the offer standing. With autoplay off, neither the next file opens nor
    // does the page close, even after thirty more seconds.
    act(() => player.update({ position: 600, playing: false }));
    await tick(30);
    // The label carries no number here, unlike the one with autoplay on, as nothing is being
    // counted down.
    expect(document.activeElement?.textContent).toBe('پخش قسمت بعد');
    expect([router.currentPath, player.calls.includes('open http://media/2.mp4')]).toEqual([
      '/video-player',
      false,
    ]);
    await press('Enter');
    expect(player.calls).toContain('open http://media/2.mp4');
  });

  // The intro runs from 5 to 30 seconds and the credits from 500 to 600; the tests below pick
  // their positions against these limits.
  const extras = mediaExtrasOf(
    jsonObject(`{"subtitleUrlList": ["http://media/1.en.vtt"], "thumbnailTrack": "http://media/1.thumbs.vtt",
      "segments": [{"type": "intro", "start": 5, "end": 30}, {"type": "credits", "start": 500, "end": 600}]}`),
  );
  const episode = { imdbId: 'tt9', fileId: 1, address: 'http://media/1.mp4', streamData, extras };

  it("hands the file's extras and the remembered languages to the engine: the series' first, the device's behind it", async () => {
    // Choices stored under the title's id belong to that series; the next line stores one without
    // an id, for the whole device.
    await viewerChoices().chooseTracks('tt9', { subtitleLanguage: 'en', audioLanguage: 'en' });
    await viewerChoices().chooseTracks(undefined, { subtitleLanguage: 'fa' });
    await prepared(episode);
    const player = await openPlayer([true, episode.address]);
    expect(player.sources).toEqual({
      subtitles: ['http://media/1.en.vtt'],
      thumbnails: 'http://media/1.thumbs.vtt',
    });
    // Subtitle languages are tried in order, the series' en and then the device's fa. The device
    // has no audio choice, so en stands alone there. Only presence is checked here, not the order
    // of the calls.
    expect(player.calls).toEqual(
      expect.arrayContaining(['set slang=en,fa', 'set alang=en', 'sid auto']),
    );
    // The credits start brings the next episode's offer before the last 20 seconds.
    act(() => player.update({ duration: 600 }));
    // 501 lies just inside the credits but 99 seconds before the end, so the last 20 seconds
    // cannot be what brought the offer.
    act(() => player.reachPosition(501));
    expect(screen.queryByTestId('next-episode-prompt')).not.toBeNull();
  });

  it('a series left with subtitles off starts its next file without them', async () => {
    await viewerChoices().chooseTracks('tt9', { subtitleLanguage: 'off' });
    await prepared(episode);
    const player = await openPlayer([true, episode.address]);
    // The remembered off replaces the usual automatic choice. Both calls are checked, because an
    // auto sent as well could turn the subtitles on again.
    expect(player.calls).toContain('sid no');
    expect(player.calls).not.toContain('sid auto');
    expect(subtitleColor()).toBe('#FFFFFF');
  });

  it('skip intro takes the focus in the intro, seeks to its end, and Back only closes it', async () => {
    await prepared(episode);
    const player = await openPlayer([true, episode.address]);
    const playPause = document.querySelectorAll('.focus-frame')[0];
    // Second 6 is inside the intro, and the overlay has not come up yet, so the prompt may take
    // the focus.
    act(() => player.update({ duration: 600, position: 6 }));
    expect(document.activeElement?.textContent).toBe('رد کردن تیتراژ');
    // Focused, it outlasts its eight seconds.
    await tick(9);
    expect(screen.queryByTestId('skip-intro')).not.toBeNull();
    await press('Enter');
    // 30 is the end of the intro, not a fixed step from the current second 6.
    expect(player.calls).toContain('seek 30');
    expect(screen.queryByTestId('skip-intro')).toBeNull();
    // When the focused prompt goes away, the focus must land on a control again, or the next key
    // would have no target.
    expect(document.activeElement).toBe(playPause);

    await press('Escape');
    await tick(0.2);
    await prepared(episode);
    const again = await openPlayer([true, episode.address]);
    act(() => again.update({ duration: 600, position: 6 }));
    expect(screen.queryByTestId('skip-intro')).not.toBeNull();
    await press('Escape');
    await tick(0.2);
    expect(screen.queryByTestId('skip-intro')).toBeNull();
    // Back was used up by the prompt: the page stays open and the player is kept.
    expect([router.currentPath, again.released]).toEqual(['/video-player', false]);
  });

  it('skip intro over controls in use leaves the focus on them; hidden, they leave it to the prompt and get it back', async () => {
    await prepared(episode);
    const player = await openPlayer([true, episode.address]);
    act(() => player.update({ duration: 600, playing: true }));
    // The controls must be up before the intro is reached; in the opposite order the prompt would
    // take the focus.
    await tick();
    const playPause = document.querySelectorAll('.focus-frame')[0];
    act(() => player.update({ position: 6 }));
    expect([screen.queryByTestId('skip-intro') !== null, document.activeElement]).toEqual([
      true,
      playPause,
    ]);
    // The key goes to the focused control, so it pauses the film; had the prompt held the focus,
    // this would have been a seek to 30.
    await press('Enter');
    expect(player.calls.at(-1)).toBe('pause');
    // Six seconds outlast the five the key gave the overlay but not the prompt's eight, so the
    // prompt is still there to receive the focus.
    await tick(6);
    expect([overlayVisible(), document.activeElement?.textContent]).toEqual([
      false,
      'رد کردن تیتراژ',
    ]);
    // Gone, it leaves the focus waiting on the player: the next key shows the same control.
    await press('Escape');
    expect(screen.queryByTestId('skip-intro')).toBeNull();
    // The overlay is hidden, so this key just shows it, and the focus is found on the play/pause
    // button it was on before the prompt.
    await press('ArrowDown');
    expect([overlayVisible(), document.activeElement]).toEqual([true, playPause]);
    // Closing the prompt with Back must not skip the intro.
    expect(player.calls).not.toContain('seek 30');
  });

  it('skip intro unfocused goes after eight seconds', async () => {
    await prepared(episode);
    const player = await openPlayer([true, episode.address]);
    act(() => player.update({ duration: 600, position: 6 }));
    // Moves the focus off the prompt to rewind, as the eight seconds count against a prompt that
    // is not focused.
    act(() => (document.querySelectorAll('.focus-frame')[1] as HTMLElement).focus());
    // The prompt is still there after seven seconds and gone with the eighth.
    await tick(7);
    expect(screen.queryByTestId('skip-intro')).not.toBeNull();
    await tick(1);
    expect(screen.queryByTestId('skip-intro')).toBeNull();
  });
});

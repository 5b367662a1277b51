/*
 * Shows a film's files in a sheet and starts the one chosen. `playingList` opens the sheet,
 * `PlayList` decides which row takes the focus, and `fileRow` draws a file and wires its play
 * button to the player. Clicks bubble up to the sheet's outer box, which closes it, so the buttons
 * sit in wrappers that stop the click. The last watched file matters twice: for the first focus
 * and for the mark beside a row.
 */
import type { MouseEvent } from 'react';
import { blueFF, greyBG23, greyCard26, greyStroke38 } from '@/config/app_colors';
import { bold14Style, regular10Style } from '@/config/app_styles';
import { backRoute, showModalSheet } from '@/config/router/navigation';
import { directionality, getScreenSize } from '@/core/controls/common';
import { dragScrollColumn } from '@/core/utils/app_scroll_behavior';
import type {
  DownloadList,
  VideoContentModel,
} from '@/features/main/data/model/main_model/video_content_model';
import type { MovieContent } from '@/features/main/data/model/main_model/home_model';
import { preparePlayback } from '@/features/main/presentation/provider/playback/prepare_playback';
import { backControl } from './back_control';
import { fileIdOf, lastWatchedFileId, lastWatchedMark } from './last_watched';
import { playControl } from './play_control';
import { handOffToPlayer } from './player_hand_off';
import { spaced } from '@/core/controls/spacing';
import { useSheetTitleId } from '@/config/router/route_hooks';

// A missing value is written out, so a broken file row still reads as one.
const shown = (value: string | undefined): string => value ?? 'null';

/**
 * Dubbing wins when both flags are "1", so a file gets one label at most. The empty result tells
 * `fileRow` to leave the span out.
 */
function fileLabel(file: DownloadList): string {
  if (file.dubbed === '1') return '- دوبله شده';
  if (file.subbed === '1') return '- زیرنویس چسبیده داره';
  return '';
}

// Controls keep their press to themselves: it must not also close the sheet.
const stopTap = (event: MouseEvent): void => event.stopPropagation();

/**
 * One file's line. `installPlayer` is only passed on to the hand-off, and `firstFocus` should be
 * true for a single row of the sheet.
 */
function fileRow(
  file: DownloadList,
  movie: MovieContent,
  installPlayer: () => Promise<void>,
  firstFocus: boolean,
) {
  // Undefined when the record's id is not plain digits. Such a file can still be played, but it
  // gets no mark: the check for undefined below is needed because a title with nothing watched
  // also yields undefined, and the two would compare as equal.
  const fileId = fileIdOf(file.id);
  // The hand-off gets only the address and the installer; the title, file id and extras go through
  // `preparePlayback`, which is called first. The hand-off's promise is deliberately not awaited,
  // so the press returns at once.
  const play = (): void => {
    preparePlayback(movie, fileId, file.downloadUrl, file.extras);
    void handOffToPlayer(file.downloadUrl, installPlayer);
  };
  // The wrapper around the play button stops the click after the button has handled it. A click
  // elsewhere on the row bubbles on and closes the sheet.
  return (
    <div
      {...spaced('row', 6, {
        boxSizing: 'border-box',
        width: '100%',
        alignItems: 'center',
        padding: '8px 10px',
        background: greyBG23,
        border: `1px solid ${greyStroke38}`,
        borderRadius: 12,
      })}
    >
      <div
        style={{ width: 12, height: 12, flex: 'none', borderRadius: '50%', background: blueFF }}
      />
      <div {...spaced('wrap', 4, { flex: 1, ...regular10Style })}>
        <span>{`${shown(file.title)} - ${shown(file.encoder)} `}</span>
        {/* Isolated, "1800 MB" keeps its order inside the right-to-left run. */}
        <span>
          - <bdi>{shown(file.fileSize)}</bdi>{' '}
        </span>
        {fileLabel(file) === '' ? null : <span>{fileLabel(file)}</span>}
        {fileId !== undefined && fileId === lastWatchedFileId(movie) ? lastWatchedMark() : null}
      </div>
      <div onClick={stopTap}>
        {playControl(play, `پخش ${shown(file.title)} - ${shown(file.encoder)}`, firstFocus)}
      </div>
    </div>
  );
}

function PlayList({
  videoContent,
  installPlayer,
  lastPlayed,
}: {
  /**
   * Supplies the files to list and the movie that each row passes to the player.
   */
  videoContent: VideoContentModel;
  installPlayer: () => Promise<void>;
  /**
   * A file id, used for the focus only; the mark in `fileRow` is read from the movie, so the two
   * can point at different rows.
   */
  lastPlayed: number | undefined;
}) {
  const screen = getScreenSize();
  const titleId = useSheetTitleId();
  // Without downloads the sheet still opens, with just its heading and Back button.
  const files = videoContent.downloads ?? [];
  // The sheet opens on the file played last, else on the first: select then plays it.
  const found = files.findIndex((file) => fileIdOf(file.id) === lastPlayed);
  // With ids "11", "x" and "13", a last played 13 focuses row 2, while 99 is not found (-1) and
  // falls back to row 0. The check for undefined matters because "x" also parses to undefined:
  // with nothing played, `findIndex` would return 1 and the focus would skip the first file.
  const focused = lastPlayed === undefined || found < 0 ? 0 : found;
  // On a 1000 by 600 screen the sheet is 550 wide and at most 420 high; a longer list scrolls in
  // the inner box. Back needs its `stopTap` wrapper as well: its press already calls `backRoute`,
  // and a bubbling click would call it a second time.
  return directionality(
    <>
      {/* A tap that no control takes closes the sheet. */}
      <div
        onClick={() => backRoute()}
        style={{ width: screen.width * 0.55, maxHeight: screen.height * 0.7, display: 'flex' }}
      >
        <div
          ref={dragScrollColumn}
          style={{
            width: '100%',
            boxSizing: 'border-box',
            overflowY: 'auto',
            scrollbarWidth: 'none',
            padding: '10px 20px',
            background: greyCard26,
            borderRadius: '12px 12px 0 0',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-end',
          }}
        >
          <div style={{ width: '100%', display: 'flex', alignItems: 'center' }}>
            <div style={{ width: 10, flex: 'none' }} />
            <span id={titleId} style={bold14Style}>
              لیست پخش
            </span>
            <div style={{ flex: 1 }} />
            <div onClick={stopTap}>{backControl({ bordered: true })}</div>
          </div>
          <div style={{ height: 6, flex: 'none' }} />
          <div {...spaced('column', 10, { width: '100%' })}>
            {files.map((file, index) => (
              <div key={index}>
                {fileRow(file, videoContent.movie, installPlayer, index === focused)}
              </div>
            ))}
          </div>
        </div>
      </div>
    </>,
  );
}

/**
 * Opens the film's files as a sheet over the details screen, focused on the file played last
 * (by default the one the service knows); completes when it closes.
 */
export async function playingList(
  videoContent: VideoContentModel,
  installPlayer: () => Promise<void>,
  lastPlayed: number | undefined = lastWatchedFileId(videoContent.movie),
): Promise<void> {
  // `lastPlayed` is settled once, when the sheet is opened. Passing undefined explicitly also
  // selects the default, so a caller cannot use it to ask for the first row.
  await showModalSheet(() => (
    <PlayList videoContent={videoContent} installPlayer={installPlayer} lastPlayed={lastPlayed} />
  ));
}

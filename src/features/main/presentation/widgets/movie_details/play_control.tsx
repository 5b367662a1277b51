import { greenGradient, green42, blueFF } from '@/config/app_colors';
import { materialButton } from '@/core/controls/common';
import { PlaybackIcon } from '../video_player/playback_icons';

/**
 * The green square that hands one file to the player, in the seasons panel and the play list;
 * `label` names the file; `firstFocus` false leaves the screen's first focus to another control.
 */
export function playControl(onPress: () => void, label: string, firstFocus = true) {
  return materialButton(
    <div
      style={{
        width: 40,
        height: 40,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: greenGradient(40, 40),
        border: `1px solid ${green42}`,
        borderRadius: 10,
      }}
    >
      <PlaybackIcon name="playArrow" />
    </div>,
    onPress,
    { minWidth: 10, focusColor: blueFF, label, firstFocus },
  );
}

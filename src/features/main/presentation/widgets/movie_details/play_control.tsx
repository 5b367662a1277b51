import { greenGradient, green42, blueFF } from '@/config/app_colors';
import { materialButton } from '@/core/controls/common';
import { PlaybackIcon } from '../video_player/playback_icons';

/** The green square with the play arrow: the face of a control that plays one file. */
export function playFace() {
  return (
    <div
      style={{
        width: 40,
        height: 40,
        flex: 'none',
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
    </div>
  );
}

/**
 * The green square as a control of its own, handing one file to the player (the play list);
 * `label` names the file; `firstFocus` false leaves the screen's first focus to another control.
 */
export function playControl(onPress: () => void, label: string, firstFocus = true) {
  return materialButton(playFace(), onPress, {
    minWidth: 10,
    focusColor: blueFF,
    label,
    firstFocus,
  });
}

import { greyBG23, greyStroke38 } from '@/config/app_colors';
import { bold12Style } from '@/config/app_styles';
import { materialButton } from '@/core/controls/common';
import { svgAssets } from '@/core/controls/svg_view';
import { backRoute } from '@/config/router/navigation';

/**
 * "Back" on the details screen and in its play list: closes whatever is on top. The viewer came
 * to play, so it takes the first focus only where there is nothing else to do; the Back key does
 * the same from anywhere.
 */
export function backControl({
  bordered,
  firstFocus = false,
}: {
  readonly bordered: boolean;
  readonly firstFocus?: boolean;
}) {
  return materialButton(
    <div
      style={{
        width: 100,
        height: 36,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: greyBG23,
        border: bordered ? `1px solid ${greyStroke38}` : undefined,
        borderRadius: 10,
      }}
    >
      <span style={{ ...bold12Style, whiteSpace: 'pre' }}>{'بازگشت  '}</span>
      {svgAssets('assets/image/svg/back.svg', { width: 14 })}
    </div>,
    () => backRoute(),
    { firstFocus },
  );
}

import { black06, greyTextB5 } from '../app_colors';
import { medium16Style } from '../app_styles';

/** Stands in for a screen until it is written, so its route can already be navigated. */
export function NotBuiltPage({ screenName }: { screenName: string }) {
  return (
    <div
      role="status"
      style={{
        ...medium16Style,
        color: greyTextB5,
        background: black06,
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {screenName} is not built yet
    </div>
  );
}

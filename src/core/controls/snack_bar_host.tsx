import { red40 } from '@/config/app_colors';
import { medium14Style } from '@/config/app_styles';
import { useListenable } from '../state/change_notifier';
import { snackBars } from './snack_bar';
import './snack_bar_host.css';

const barStyle = { ...medium14Style, background: red40 };

/** Draws the current message bar over whatever screen is open; taps pass through it. */
export function SnackBarHost() {
  const { current } = useListenable(snackBars);
  return (
    // Always there, so each bar put into it is said.
    <div className="snack-bar-host" role="status" aria-live="polite">
      {current === undefined ? null : (
        <div key={current.id} className="snack-bar" dir="rtl" style={barStyle}>
          {current.message}
        </div>
      )}
    </div>
  );
}

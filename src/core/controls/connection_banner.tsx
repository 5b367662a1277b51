import { red40, white } from '@/config/app_colors';
import { medium12Style } from '@/config/app_styles';
import { locator } from '@/config/locator';
import { connectionStateToken } from '@/core/network/connection_state';
import { useListenable } from '../state/change_notifier';
import './connection_banner.css';

const connectionLostText = 'اتصال به سرویس قطع شده است';

/** A small notice over every screen while the service cannot be reached. */
export function ConnectionBanner() {
  const { isLost } = useListenable(locator.get(connectionStateToken));
  if (!isLost) return null;
  return (
    <div
      className="connection-banner"
      // Urgent: the viewer hears of it as it happens, whatever else is being said.
      role="alert"
      dir="rtl"
      style={{ ...medium12Style, background: red40, color: white }}
    >
      {connectionLostText}
    </div>
  );
}

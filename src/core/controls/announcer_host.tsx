import { useListenable } from '../state/change_notifier';
import { announcer, type Urgency } from './announcer';

function Region({ urgency }: { readonly urgency: Urgency }) {
  const { lines } = useListenable(announcer);
  return (
    <div
      className="visually-hidden"
      dir="rtl"
      role={urgency === 'urgent' ? 'alert' : 'status'}
      aria-live={urgency === 'urgent' ? 'assertive' : 'polite'}
    >
      {lines
        .filter((line) => line.urgency === urgency)
        .map((line) => (
          <p key={line.id}>{line.text}</p>
        ))}
    </div>
  );
}

/** The frame's two live regions, drawn out of sight: everything said to a screen reader goes here. */
export function AnnouncerHost() {
  return (
    <>
      <Region urgency="polite" />
      <Region urgency="urgent" />
    </>
  );
}

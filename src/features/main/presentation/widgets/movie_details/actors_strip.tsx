/*
 * Draws the titled strip of people for a title. `actorsUi` maps each entry through `person`, which
 * stacks a round photo button, the name and the role in one fixed-width column. The columns sit in
 * a `FocusGroup` whose element is handed to `dragScrollRow`, and they overflow sideways instead of
 * shrinking. An absent list is treated as an empty one, so the heading and the strip's height stay
 * in place.
 */
import { greyTextB5 } from '@/config/app_colors';
import { bold16Style, copyWith, medium10Style, regular10Style } from '@/config/app_styles';
import { materialButton } from '@/core/controls/common';
import { FocusGroup } from '@/core/controls/focus/focus_group';
import { focusRingReach } from '@/core/controls/focus/ring';
import { personImageAddress } from '@/core/controls/image_address';
import { imageNetwork } from '@/core/controls/image_view';
import { dragScrollRow } from '@/core/utils/app_scroll_behavior';
import type { PeopleList } from '@/features/main/data/model/main_model/home_model';
import { autoText } from '@/core/controls/text_language';

/**
 * Spread after the text style of both the name and the role: text longer than the 80-wide column
 * ends in an ellipsis instead of wrapping and making the column taller.
 */
const oneLine = {
  width: '100%',
  textAlign: 'center',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

/**
 * The photo is a button so that the focus has something to land on; pressing it has no effect.
 */
const doNothing = (): void => undefined;

/**
 * The parameters match what `map` passes, so `key` is the entry's index. The button's label joins
 * name and role but drops missing or empty parts first: with no role it is the name alone, without
 * a trailing separator. With `flex: 'none'` a column keeps its 80 plus 16 of margin, so ten people
 * need 960 and the strip scrolls.
 */
function person(entry: PeopleList, key: number) {
  return (
    // Revealed as a whole when its photo takes the focus, so the name and role show too.
    <div
      key={key}
      data-focus-item=""
      style={{
        flex: 'none',
        width: 80,
        marginLeft: 16,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      {materialButton(imageNetwork(personImageAddress(entry.image), 100, 70, 70), doNothing, {
        label: [entry.name, entry.status]
          .filter((part) => part !== undefined && part !== '')
          .join('، '),
        radius: 120,
        verticalVertical: 4,
        minWidth: 10,
      })}
      <div style={{ height: 8 }} />
      <span {...autoText(entry.name)} style={{ ...medium10Style, ...oneLine }}>
        {entry.name ?? ''}
      </span>
      <span
        {...autoText(entry.status)}
        style={{ ...copyWith(regular10Style, { color: greyTextB5 }), ...oneLine }}
      >
        {entry.status ?? ''}
      </span>
    </div>
  );
}

/** The cast and crew, one photo and name per person, in a strip that scrolls sideways. */
export function actorsUi(peopleList: readonly PeopleList[] | undefined) {
  // The strip's padding and its equal negative margin belong together: the padding makes space for
  // the ring inside the clipping box, and the margin cancels the shift this would cause.
  // `content-box` keeps the 130 height for the people, with the padding added outside it.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <span style={bold16Style}>سازندگان و بازیگران</span>
      <div style={{ height: 16 }} />
      <FocusGroup
        ref={dragScrollRow}
        blockExit={['left', 'right']}
        style={{
          display: 'flex',
          alignItems: 'flex-start',
          height: 130,
          width: '100%',
          boxSizing: 'content-box',
          // Room for the focus ring, which the scrolling strip would cut.
          padding: focusRingReach,
          margin: -focusRingReach,
          overflowX: 'auto',
          scrollbarWidth: 'none',
        }}
      >
        {(peopleList ?? []).map(person)}
      </FocusGroup>
    </div>
  );
}

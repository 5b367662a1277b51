import { greyBG23, greyStroke38, red40 } from '@/config/app_colors';
import { bold14Style, medium14Style } from '@/config/app_styles';
import { backRoute, showModalSheet } from '@/config/router/navigation';
import { button, directionality, getScreenSize, space } from '@/core/controls/common';
import { spaced } from '@/core/controls/spacing';
import { autoText } from '@/core/controls/text_language';

const buttonGap = 8;
const sidePadding = 16;

function DeleteSheet({ name }: { readonly name: string }) {
  const width = getScreenSize().width;
  const buttonWidth = (width - sidePadding * 2 - buttonGap) / 2;
  return directionality(
    <div
      {...spaced('column', 6, {
        boxSizing: 'border-box',
        width,
        padding: `24px ${sidePadding}px`,
        background: greyBG23,
        borderRadius: '10px 10px 0 0',
        alignItems: 'flex-start',
      })}
    >
      <div style={medium14Style}>مطمعن هستید که میخواهید</div>
      <div {...autoText(name)} style={bold14Style}>
        {name}
      </div>
      <div style={medium14Style}>را حذف کنید؟</div>
      {space(24)}
      <div {...spaced('row', buttonGap)}>
        {button(() => backRoute(), 'انصراف', 50, buttonWidth, { bgColor: greyStroke38 })}
        {button(() => backRoute(true), 'حذف', 50, buttonWidth, { bgColor: red40 })}
      </div>
      {space(4)}
    </div>,
  );
}

/** Asks before a title leaves the watch list; true only when the viewer chose delete. */
export async function confirmDelete(name: string | undefined): Promise<boolean> {
  return (await showModalSheet(() => <DeleteSheet name={name ?? ''} />)) === true;
}

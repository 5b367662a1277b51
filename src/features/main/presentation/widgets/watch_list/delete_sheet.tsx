import { bold14Style, medium14Style } from '@/config/app_styles';
import { askQuestion } from '@/core/controls/question_sheet';
import { autoText } from '@/core/controls/text_language';

/** Asks before a title leaves the watch list; true only when the viewer chose delete. */
export function confirmDelete(name: string | undefined): Promise<boolean> {
  return askQuestion({
    body: (
      <>
        <div style={medium14Style}>مطمئن هستید که می‌خواهید</div>
        <div {...autoText(name)} style={bold14Style}>
          {name ?? ''}
        </div>
        <div style={medium14Style}>را حذف کنید؟</div>
      </>
    ),
    safe: 'انصراف',
    risky: 'حذف',
  });
}

import type { MovieContent } from '@/features/main/data/model/main_model/home_model';
import { HomeCard } from './home_card';
import { HomeRow } from './home_row';

export interface RecommendedRowProps {
  readonly titles: readonly MovieContent[];
  /** The row's width; the row is a fifth of it high and its cards are square. */
  readonly width: number;
  readonly isLoading: boolean;
  readonly onNearEnd: () => void;
}

const renderCard = (title: MovieContent, size: number) => <HomeCard title={title} size={size} />;

/** "Recommended films and series": one right-to-left row that grows a page at a time near its end. */
export function RecommendedRow({ titles, width, isLoading, onNearEnd }: RecommendedRowProps) {
  return (
    <HomeRow
      heading="فیلم و سریال پیشنهادی"
      name="recommended"
      items={titles}
      width={width}
      isLoading={isLoading}
      onNearEnd={onNearEnd}
      renderCard={renderCard}
    />
  );
}

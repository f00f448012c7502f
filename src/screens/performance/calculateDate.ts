import { lastWeekAverages, type DayAverage } from '@/screens/home/lastWeekAverages';
import { formatDate, type DayInput } from '@/lib/weeks';

export type AverageWeek = {
  avgOrderPerHour: DayAverage[];
  /** "DD/MM/YYYY". */
  weekStartDate: string;
  weekEndDate: string;
};

/**
 * Last Monday-to-Sunday week before `today` with each day's orders per hour. The keys are walked
 * once in the order the backend lists them (see lastWeekAverages), the same walk as the home panel.
 */
export function calculateDate(today: DayInput, averageOrderAnHours: unknown): AverageWeek {
  const { avgOrderPerHour } = lastWeekAverages(today, averageOrderAnHours);
  return {
    avgOrderPerHour,
    weekStartDate: formatDate(avgOrderPerHour[0].day),
    weekEndDate: formatDate(avgOrderPerHour[6].day),
  };
}

import dayjs from 'dayjs';
import tamilDates from 'dayjs/locale/ta';

import table from '../ta';

// dayjs's Tamil short months and days are nearly the full names, too wide for Home's date chips,
// the calendar's columns and the day cards: the usual abbreviations instead.
dayjs.locale(
  {
    ...tamilDates,
    name: 'ta',
    monthsShort: ['ஜன.', 'பிப்.', 'மார்.', 'ஏப்.', 'மே', 'ஜூன்', 'ஜூலை', 'ஆக.', 'செப்.', 'அக்.', 'நவ.', 'டிச.'],
    // Without the stops: a narrow column would break the name at one.
    weekdaysShort: ['ஞாயி', 'திங்', 'செவ்', 'புத', 'வியா', 'வெள்', 'சனி'],
  },
  undefined,
  true,
);

export default table;

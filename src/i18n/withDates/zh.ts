import dayjs from 'dayjs';
import chineseDates from 'dayjs/locale/zh-cn';

import table from '../zh';

// Under the app's own name for the language, so one name serves the texts and the dates.
dayjs.locale({ ...chineseDates, name: 'zh' }, undefined, true);

export default table;

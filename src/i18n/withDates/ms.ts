import dayjs from 'dayjs';
import malayDates from 'dayjs/locale/ms';

import table from '../ms';

// Dates come with the texts: each language's chunk registers its own, so the app's start carries
// English alone. Registered by name, not by a bare import: the web build drops imports that only
// have side effects.
dayjs.locale(malayDates, undefined, true);

export default table;

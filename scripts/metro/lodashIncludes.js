// The calendar's date provider asks the whole of lodash for its one function, `includes`, and an
// import of the entry keeps all of lodash in the bundle (about 180 KB of a phone's bytecode). This
// is the entry as that file sees it.
exports.includes = require('lodash/includes');

// The repository's root folder: where every script, test and benchmark runs
// its commands and finds the files it reads.
const path = require('node:path');

exports.PROJECT_ROOT = path.resolve(__dirname, '..');

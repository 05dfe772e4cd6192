/* Before jest runs: the files of the application that the bundler would write first (metro.config.js). */
const { writePlayerLibraryAssets } = require('./player_library_files');

module.exports = async function globalSetup() {
  writePlayerLibraryAssets();
};

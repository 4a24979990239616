// iOS: the Xcode project's own development region and known regions follow the
// app's language (Info.plist's CFBundleDevelopmentRegion, app.json), so Xcode and
// the system agree that Portuguese (Brazil) is the app's base language.
const { withXcodeProject } = require('expo/config-plugins');

/** @type {import('expo/config-plugins').ConfigPlugin<{ region: string }>} */
const withDevelopmentRegion = (config, { region }) =>
  withXcodeProject(config, (config) => {
    const project = config.modResults.getFirstProject().firstProject;
    // Regions with a dash are quoted in the project file.
    const quoted = `"${region}"`;
    project.developmentRegion = quoted;
    project.knownRegions = [quoted, 'Base'];
    return config;
  });

module.exports = withDevelopmentRegion;

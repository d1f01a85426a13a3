// Config plugin: the iOS purpose strings in the app's own words. Info.plist holds the English
// texts; each language's InfoPlist.strings ("Supporting/<language>.lproj") holds its own, and
// Info.plist names the languages, so iOS shows the text of the phone's language. It also keeps each
// URL scheme once in Info.plist (the app's scheme is also its bundle identifier, which the
// configuration adds a second time).
const fs = require('node:fs');
const path = require('node:path');

const { IOSConfig, withInfoPlist, withXcodeProject } = require('expo/config-plugins');

const { IOS_LANGUAGES, PURPOSE_STRINGS } = require('./purpose-strings');

const FILE_NAME = 'InfoPlist.strings';

/** A text as a quoted .strings value. */
function quoted(text) {
  return `"${String(text).replace(/\\/g, '\\\\').replace(/"/g, '\\"').replace(/\n/g, '\\n')}"`;
}

/** The text of a .strings file with these entries. */
function stringsFileText(entries) {
  return `${Object.entries(entries)
    .map(([key, text]) => `${quoted(key)} = ${quoted(text)};`)
    .join('\n')}\n`;
}

/** Info.plist with the English purpose texts, the app's languages and each URL scheme once. */
function applyToInfoPlist(infoPlist, strings = PURPOSE_STRINGS) {
  const plist = { ...infoPlist, ...strings.en };
  plist.CFBundleLocalizations = Object.keys(strings).map((language) => IOS_LANGUAGES[language]);
  if (Array.isArray(plist.CFBundleURLTypes)) {
    const seen = new Set();
    plist.CFBundleURLTypes = plist.CFBundleURLTypes.map((type) => ({
      ...type,
      CFBundleURLSchemes: (type.CFBundleURLSchemes ?? []).filter((scheme) => !seen.has(scheme) && seen.add(scheme)),
    })).filter((type) => type.CFBundleURLSchemes.length > 0);
  }
  return plist;
}

/** Writes each language's InfoPlist.strings and adds the files to the Xcode project. */
function writeStringsFiles(projectRoot, project, strings = PURPOSE_STRINGS) {
  const projectName = IOSConfig.XcodeUtils.getProjectName(projectRoot);
  const supporting = path.join(projectRoot, 'ios', projectName, 'Supporting');
  for (const [language, entries] of Object.entries(strings)) {
    const folder = `${IOS_LANGUAGES[language]}.lproj`;
    fs.mkdirSync(path.join(supporting, folder), { recursive: true });
    fs.writeFileSync(path.join(supporting, folder, FILE_NAME), stringsFileText(entries));
    const groupName = `${projectName}/Supporting/${folder}`;
    const group = IOSConfig.XcodeUtils.ensureGroupRecursively(project, groupName);
    if (!group?.children.some(({ comment }) => comment === FILE_NAME)) {
      project = IOSConfig.XcodeUtils.addResourceFileToGroup({
        filepath: path.join(folder, FILE_NAME),
        groupName,
        project,
        isBuildFile: true,
        verbose: true,
      });
    }
  }
  return project;
}

function withIosPurposeStrings(config) {
  config = withInfoPlist(config, (config) => {
    config.modResults = applyToInfoPlist(config.modResults);
    return config;
  });
  return withXcodeProject(config, (config) => {
    config.modResults = writeStringsFiles(config.modRequest.projectRoot, config.modResults);
    return config;
  });
}

module.exports = withIosPurposeStrings;
module.exports.applyToInfoPlist = applyToInfoPlist;
module.exports.stringsFileText = stringsFileText;

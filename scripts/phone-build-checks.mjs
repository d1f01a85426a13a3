// What the phone-build check verifies in the native projects that `expo prebuild` generates:
// every resource the Android resources and manifest name exists, and the iOS Info.plist gives a
// purpose string, in each of the app's languages, for every permission the app asks for (and none
// for a permission it never asks). Each check answers with a list of problems; empty means sound.
import fs from 'node:fs';
import path from 'node:path';

// ---------------------------------------------------------------------------------------------
// Android resources

const CHECKED_TYPES = ['drawable', 'mipmap', 'color', 'string', 'style'];
// "@type/name" and "@+type/name" in attribute values and texts; "@android:..." names the system's.
const REFERENCE = /@\+?(drawable|mipmap|color|string|style)\/([A-Za-z0-9_.]+)/g;
const VALUE_ENTRY = /<(color|string|style|drawable|item)\b([^>]*?)\bname="([^"]+)"([^>]*)>/g;

/**
 * Resources that libraries bring in their own packages (merged only by the Android build), so the
 * generated project does not hold them. Each with the library and why it is named here.
 */
export const LIBRARY_RESOURCES = new Set([
  // AppCompat's text field backgrounds, which React Native's text field drawable
  // (rn_edit_text_material.xml of the build template) layers.
  'drawable/abc_textfield_default_mtrl_alpha',
  'drawable/abc_textfield_activated_mtrl_alpha',
]);

const xmlFiles = (dir) =>
  fs.existsSync(dir)
    ? fs.readdirSync(dir, { recursive: true }).map(String).filter((name) => name.endsWith('.xml')).map((name) => path.join(dir, name))
    : [];

/** The resources a res folder defines, as "type/name". */
export function definedResources(resDir) {
  const defined = new Set();
  if (!fs.existsSync(resDir)) return defined;
  for (const folder of fs.readdirSync(resDir)) {
    const type = folder.split('-')[0];
    const folderPath = path.join(resDir, folder);
    if (!fs.statSync(folderPath).isDirectory()) continue;
    for (const file of fs.readdirSync(folderPath)) {
      if (type === 'values') {
        const text = fs.readFileSync(path.join(folderPath, file), 'utf8');
        for (const match of text.matchAll(VALUE_ENTRY)) {
          const [, tag, before, name, after] = match;
          const typeAttr = /\btype="([^"]+)"/.exec(`${before} ${after}`);
          const entryType = tag === 'item' ? typeAttr?.[1] : tag;
          if (entryType) defined.add(`${entryType}/${name}`);
        }
      } else {
        // A file resource: its name without the extension (".9.png" included).
        defined.add(`${type}/${file.replace(/\..*$/, '')}`);
      }
    }
  }
  return defined;
}

/** Every checked resource reference in the res folder's XML files and the manifest, with where it is. */
export function resourceReferences(resDir, manifestPath) {
  const references = [];
  for (const file of [...xmlFiles(resDir), ...(fs.existsSync(manifestPath) ? [manifestPath] : [])]) {
    const text = fs.readFileSync(file, 'utf8').replace(/<!--[\s\S]*?-->/g, '');
    for (const match of text.matchAll(REFERENCE)) references.push({ type: match[1], name: match[2], file });
  }
  return references;
}

/** References of the Android project (`androidDir`, its "app/src/main") that name no resource. */
export function checkAndroidResources(androidDir) {
  const main = path.join(androidDir, 'app/src/main');
  const resDir = path.join(main, 'res');
  const manifest = path.join(main, 'AndroidManifest.xml');
  const problems = [];
  if (!fs.existsSync(manifest)) return [`no manifest at ${path.relative(androidDir, manifest)}`];
  const defined = definedResources(resDir);
  const seen = new Set();
  for (const ref of resourceReferences(resDir, manifest)) {
    const key = `${ref.type}/${ref.name}`;
    if (!CHECKED_TYPES.includes(ref.type) || defined.has(key) || LIBRARY_RESOURCES.has(key)) continue;
    const line = `@${key} (in ${path.relative(androidDir, ref.file)}) names no resource`;
    if (!seen.has(line)) problems.push(line);
    seen.add(line);
  }
  return problems;
}

/** Permissions the app never asks for, which must not reach its manifest. */
export const UNWANTED_ANDROID_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.ACTIVITY_RECOGNITION',
  'android.permission.READ_MEDIA_AUDIO',
];

/** The permissions a manifest asks for (an entry marked tools:node="remove" takes one away). */
export function manifestPermissions(manifestText) {
  const asked = new Set();
  for (const match of manifestText.matchAll(/<uses-permission\b([^>]*)>/g)) {
    const name = /android:name="([^"]+)"/.exec(match[1])?.[1];
    if (name && !/tools:node="remove"/.test(match[1])) asked.add(name);
  }
  return asked;
}

export function checkAndroidPermissions(manifestText) {
  const asked = manifestPermissions(manifestText);
  return UNWANTED_ANDROID_PERMISSIONS.filter((name) => asked.has(name)).map(
    (name) => `the manifest asks for ${name}, which the app never uses`,
  );
}

// ---------------------------------------------------------------------------------------------
// iOS purpose strings

/**
 * The Info.plist purpose string each of the app's device requests needs on iOS: the call in the
 * phone code (src/platform, "*.native.ts") and the key.
 */
export const PURPOSE_KEYS = [
  { call: 'requestCameraPermissionsAsync', key: 'NSCameraUsageDescription' },
  { call: 'requestRecordingPermissionsAsync', key: 'NSMicrophoneUsageDescription' },
  { call: 'MediaLibrary.requestPermissionsAsync', key: 'NSPhotoLibraryUsageDescription' },
  { call: 'launchImageLibraryAsync', key: 'NSPhotoLibraryUsageDescription' },
  { call: 'saveToLibraryAsync', key: 'NSPhotoLibraryAddUsageDescription' },
  { call: 'requestForegroundPermissionsAsync', key: 'NSLocationWhenInUseUsageDescription' },
  { call: 'authenticateAsync', key: 'NSFaceIDUsageDescription' },
];

/** Purpose strings of permissions the app never asks for (background position, motion). */
export const UNWANTED_PURPOSE_KEYS = [
  'NSLocationAlwaysUsageDescription',
  'NSLocationAlwaysAndWhenInUseUsageDescription',
  'NSMotionUsageDescription',
];

/** The texts the libraries give when the app gives none: never the app's own words. */
const LIBRARY_DEFAULT = /^Allow \$\(PRODUCT_NAME\) to /;

/** The purpose keys that the phone sources (a list of their texts) need. */
export function neededPurposeKeys(sources) {
  const needed = new Set();
  for (const { call, key } of PURPOSE_KEYS) if (sources.some((text) => text.includes(call))) needed.add(key);
  return [...needed].sort();
}

/** The phone sources of src/platform: every "*.native.ts" file's text. */
export function phoneSources(platformDir) {
  return fs
    .readdirSync(platformDir, { recursive: true })
    .map(String)
    .filter((name) => name.endsWith('.native.ts'))
    .map((name) => fs.readFileSync(path.join(platformDir, name), 'utf8'));
}

/** The entries of an InfoPlist.strings file ("key" = "text"; with or without quotes round the key). */
export function parseStrings(text) {
  const entries = {};
  const entry = /^\s*"?([A-Za-z0-9_]+)"?\s*=\s*"((?:[^"\\]|\\.)*)"\s*;\s*$/gm;
  for (const match of text.matchAll(entry)) entries[match[1]] = JSON.parse(`"${match[2]}"`);
  return entries;
}

/**
 * Problems of the iOS purpose strings: `plist` is the parsed Info.plist, `strings` the entries of
 * each language's InfoPlist.strings ({"en": {...}, "zh-Hant": {...}}), `languages` the ones needed.
 */
export function checkPurposeStrings(plist, strings, needed, languages) {
  const problems = [];
  for (const key of needed) {
    const text = plist[key];
    if (typeof text !== 'string' || text.trim() === '') problems.push(`Info.plist has no ${key}`);
    else if (LIBRARY_DEFAULT.test(text)) problems.push(`Info.plist's ${key} is a library's default text, not the app's own`);
    for (const language of languages) {
      const localized = strings[language]?.[key];
      if (typeof localized !== 'string' || localized.trim() === '') problems.push(`${language}.lproj/InfoPlist.strings has no ${key}`);
    }
  }
  for (const key of UNWANTED_PURPOSE_KEYS) {
    if (key in plist) problems.push(`Info.plist holds ${key}, a permission the app never asks for`);
  }
  const schemes = (plist.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []);
  const repeated = schemes.filter((scheme, i) => schemes.indexOf(scheme) !== i);
  for (const scheme of new Set(repeated)) problems.push(`Info.plist lists the URL scheme ${scheme} more than once`);
  return problems;
}

// ---------------------------------------------------------------------------------------------
// Plugin reports

/**
 * Problems that the prebuild output reports: the lines of its warnings ("» android: ..." and
 * "» ios: ...", which config plugins give when they cannot do what the configuration asks) and
 * errors.
 */
export function pluginReports(output) {
  return output
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => /^» (android|ios)\b/.test(line) || /^(Error|CommandError|PluginError)\b/.test(line));
}

// Checks of the resources `expo prebuild` generated: the themes and the pictures.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const RES = 'android/app/src/main/res';
const PICTURE = /\.(png|webp|jpe?g)$/i;

function picturesUnder(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true, recursive: true }).flatMap((entry) => {
    const full = path.join(entry.parentPath ?? entry.path, entry.name);
    return entry.isFile() && PICTURE.test(entry.name) ? [full] : [];
  });
}

function hasDrawable(res, name) {
  return fs
    .readdirSync(res)
    .filter((folder) => folder.startsWith('drawable'))
    .some((folder) =>
      fs.readdirSync(path.join(res, folder)).some((file) => file.split('.')[0] === name),
    );
}

const digest = (file) => createHash('sha256').update(fs.readFileSync(file)).digest('hex');

/**
 * Pictures of the generated project with the same bytes as one of the template's: a
 * placeholder (the splash logo, a launcher icon) that no setting of the app replaced.
 */
export function checkTemplatePictures(template, projectDir, problems) {
  const unpacked = fs.mkdtempSync(path.join(os.tmpdir(), 'nivola-template-'));
  try {
    execFileSync('tar', ['-xzf', template, '-C', unpacked, `package/${RES}`]);
    const templateRes = path.join(unpacked, 'package', RES);
    const theirs = new Map(
      picturesUnder(templateRes).map((file) => [digest(file), path.relative(templateRes, file)]),
    );
    const ownRes = path.join(projectDir, RES);
    for (const file of picturesUnder(ownRes)) {
      const same = theirs.get(digest(file));
      if (same !== undefined)
        problems.push(`res/${path.relative(ownRes, file)} is the template's picture ${same}`);
    }
  } finally {
    fs.rmSync(unpacked, { recursive: true, force: true });
  }
}

/** No generated theme may follow the phone's dark mode, and expo-system-ui must get the light style. */
export async function checkTheme(AndroidConfig, projectDir, problems) {
  const res = path.join(projectDir, RES);
  const styles = await AndroidConfig.Styles.readStylesXMLAsync({
    path: path.join(res, 'values/styles.xml'),
  });
  for (const style of styles.resources.style ?? []) {
    if (style.$.parent?.includes('DayNight'))
      problems.push(`the theme ${style.$.name} is ${style.$.parent}: it follows the dark mode`);
    // A splash configured without its picture names a drawable that nothing wrote.
    for (const item of style.item ?? []) {
      const drawable = /^@drawable\/(\w+)$/.exec(item._ ?? '')?.[1];
      if (drawable && !hasDrawable(res, drawable))
        problems.push(`the theme ${style.$.name} names @drawable/${drawable}, which is not there`);
    }
  }
  const strings = await AndroidConfig.Resources.readResourcesXMLAsync({
    path: path.join(res, 'values/strings.xml'),
  });
  const style = (strings.resources.string ?? []).find(
    (s) => s.$.name === 'expo_system_ui_user_interface_style',
  );
  if (style?._ !== 'light')
    problems.push('expo-system-ui is not told the light style (is it installed?)');
}

/*
 * Checks that versionLine joins the app name and version, leaving out the build number and package
 * name.
 */
import { versionLine } from './AboutPage';

describe('versionLine', () => {
  it('is the name, a space, "v" and the version name, without the build number', () => {
    expect(
      versionLine({
        appName: 'Nivola',
        version: '1.2.0',
        buildNumber: '37',
        packageName: 'com.nivola.app',
      }),
    ).toBe('Nivola v1.2.0');
  });
});

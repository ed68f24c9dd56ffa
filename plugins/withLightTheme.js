// The app has only a light theme. expo-system-ui turns AppCompat's night mode off once the
// activity starts, but the window Android draws before that (and each view that reads the theme
// before it) still follows the phone's dark mode while the theme is a DayNight one; so the app's
// themes take the light parent of the same family.
const { withAndroidStyles } = require('expo/config-plugins');

function lightParent(parent) {
  return parent.replace(/\.DayNight\b/, '.Light');
}

function useLightThemes(styles) {
  for (const style of styles.resources.style ?? []) {
    const parent = style.$.parent;
    if (parent && parent.includes('.DayNight')) style.$.parent = lightParent(parent);
  }
  return styles;
}

function withLightTheme(config) {
  const style = config.android?.userInterfaceStyle ?? config.userInterfaceStyle;
  if (style !== 'light') return config;
  return withAndroidStyles(config, (mod) => {
    mod.modResults = useLightThemes(mod.modResults);
    return mod;
  });
}

module.exports = withLightTheme;

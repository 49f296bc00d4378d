// The status bar is transparent from the first frame; its icons must contrast the platform
// brightness before the app's own code runs (the splash screen and the first screen): dark icons
// in light mode, light icons in dark mode. A theme holds one value, so it points at a boolean
// resource that has a day and a night variant.
const fs = require('fs');
const path = require('path');

const { AndroidConfig, withAndroidStyles, withDangerousMod } = require('expo/config-plugins');

const RESOURCE = 'status_bar_dark_icons';
const FILE = 'status_bar_icons.xml';

const resourceFile = (darkIcons) =>
  `<resources>\n  <bool name="${RESOURCE}">${darkIcons}</bool>\n</resources>\n`;

function setStatusBarStyles(styles) {
  const parent = AndroidConfig.Styles.getAppThemeGroup();
  styles = AndroidConfig.Styles.assignStylesValue(styles, {
    add: true,
    parent,
    name: 'android:statusBarColor',
    value: '@android:color/transparent',
  });
  return AndroidConfig.Styles.assignStylesValue(styles, {
    add: true,
    parent,
    name: 'android:windowLightStatusBar',
    value: `@bool/${RESOURCE}`,
  });
}

module.exports = function withStatusBarIcons(config) {
  config = withDangerousMod(config, [
    'android',
    async (c) => {
      const res = path.join(c.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const [folder, darkIcons] of [
        ['values', true],
        ['values-night', false],
      ]) {
        await fs.promises.mkdir(path.join(res, folder), { recursive: true });
        await fs.promises.writeFile(path.join(res, folder, FILE), resourceFile(darkIcons));
      }
      return c;
    },
  ]);
  return withAndroidStyles(config, (c) => {
    c.modResults = setStatusBarStyles(c.modResults);
    return c;
  });
};

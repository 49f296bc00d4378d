/*
 * Checks the lazily loaded screens of the account, albums, avatars and generation features against
 * the real screens they stand for. One table pairs each lazy wrapper with its screen and expected
 * name; the first test runs once per row, and the second compares the table with what the
 * `lazyScreens` modules export. A new lazy screen therefore needs a row here, and those modules
 * may export nothing but lazy screens.
 */
import * as accountLazy from './account/lazyScreens';
import { ConfirmAccountScreen } from './account/signUp/ConfirmAccountScreen';
import { ConfirmResetPasswordScreen } from './account/passwordReset/ConfirmResetPasswordScreen';
import { CreditsFortuneWheelScreen } from './account/fortuneWheel/CreditsFortuneWheelScreen';
import { ProfileScreen } from './account/profile/ProfileScreen';
import { ResetPasswordScreen } from './account/passwordReset/ResetPasswordScreen';
import { SignInScreen } from './account/signIn/SignInScreen';
import { SignUpScreen } from './account/signUp/SignUpScreen';
import { AlbumScreen } from './albums/album/AlbumScreen';
import { FullScreenImageView } from './albums/details/FullScreenImageView';
import { ImageDetailsScreen } from './albums/details/ImageDetailsScreen';
import { GalleryScreen } from './albums/gallery/GalleryScreen';
import * as albumsLazy from './albums/lazyScreens';
import { AvatarsHomeScreen } from './avatars/home/AvatarsHomeScreen';
import * as avatarsLazy from './avatars/lazyScreens';
import { AdvancedSettingsScreen } from './generation/advancedSettings/AdvancedSettingsScreen';
import { ExampleDetailsScreen } from './generation/examples/ExampleDetailsScreen';
import { ExamplesScreen } from './generation/examples/ExamplesScreen';
import * as generationLazy from './generation/lazyScreens';

/** Every screen that loads on first use, beside the screen its module exports. */
const screens: [
  string,
  { displayName: string; preload(): Promise<void> },
  { displayName?: string },
][] = [
  ['SignInScreen', accountLazy.SignInScreen, SignInScreen],
  ['SignUpScreen', accountLazy.SignUpScreen, SignUpScreen],
  ['ConfirmAccountScreen', accountLazy.ConfirmAccountScreen, ConfirmAccountScreen],
  ['ResetPasswordScreen', accountLazy.ResetPasswordScreen, ResetPasswordScreen],
  [
    'ConfirmResetPasswordScreen',
    accountLazy.ConfirmResetPasswordScreen,
    ConfirmResetPasswordScreen,
  ],
  ['ProfileScreen', accountLazy.ProfileScreen, ProfileScreen],
  ['CreditsFortuneWheelScreen', accountLazy.CreditsFortuneWheelScreen, CreditsFortuneWheelScreen],
  ['GalleryScreen', albumsLazy.GalleryScreen, GalleryScreen],
  ['AlbumScreen', albumsLazy.AlbumScreen, AlbumScreen],
  ['ImageDetailsScreen', albumsLazy.ImageDetailsScreen, ImageDetailsScreen],
  ['FullScreenImageView', albumsLazy.FullScreenImageView, FullScreenImageView],
  ['AvatarsHomeScreen', avatarsLazy.AvatarsHomeScreen, AvatarsHomeScreen],
  ['AdvancedSettingsScreen', generationLazy.AdvancedSettingsScreen, AdvancedSettingsScreen],
  ['ExamplesScreen', generationLazy.ExamplesScreen, ExamplesScreen],
  ['ExampleDetailsScreen', generationLazy.ExampleDetailsScreen, ExampleDetailsScreen],
];

describe('screens loaded on first use', () => {
  // The `%s` in the title takes the row's first entry, so a failure names its screen.
  it.each(screens)(
    '%s keeps the route name of the screen it loads, and its module loads',
    async (name, lazy, screen) => {
      // Both names are compared with the same literal: the wrapper has to know its name before the
      // module is loaded, and the loaded screen must agree with it.
      expect(lazy.displayName).toBe(name);
      expect(screen.displayName).toBe(name);
      // Runs the wrapper's real import, so a wrong path or a module that throws while loading
      // rejects here.
      await expect(lazy.preload()).resolves.toBeUndefined();
    },
  );

  it('lists every lazily loaded screen of the features', () => {
    // Takes every export of the four modules, whatever its kind, so a helper exported there would
    // count as a screen.
    const exported = [accountLazy, albumsLazy, avatarsLazy, generationLazy].flatMap((m) =>
      Object.values(m),
    );
    // The length catches a wrapper listed twice, which the sets below would collapse into one.
    expect(exported).toHaveLength(screens.length);
    // Compares wrappers without regard to order. It catches what the length can't: with 15 exports
    // and 15 rows, one row repeated in place of a missing screen still gives equal lengths.
    expect(new Set(exported)).toEqual(new Set(screens.map(([, lazy]) => lazy)));
  });
});

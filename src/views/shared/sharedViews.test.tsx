/*
 * Exercises the shared button, icon button, cover image and logo through what they render and how
 * they answer presses. Most cases need only Paper's provider, which supplies the theme colours
 * they compare against. The icon button cases also need a feedback store joined to a snackbar
 * service, because a disabled button may answer a tap with a message. Colours and SVG text are
 * read from component props, as they are not visible as text.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ActivityIndicator, IconButton, PaperProvider } from 'react-native-paper';
import { SvgXml } from 'react-native-svg';

import { darkTheme, lightTheme } from '@/app/theme';

import { FeedbackStore } from '../feedback/feedbackStore';
import { SnackbarService } from '../feedback/SnackbarService';
import { FeedbackTestRoot } from '../feedback/testing';
import { AppLogo } from '../logo/AppLogo';
import { tintSvg } from '../logo/logoImages';
import { ActionIconButton, disabledActionGrey } from './ActionIconButton';
import { AppButton, ButtonType } from './AppButton';
import { CoverImage } from './CoverImage';

/**
 * The theme can be replaced, so that the logo cases can run in light and dark.
 */
const inTheme = (ui: React.ReactElement, theme = lightTheme) =>
  render(<PaperProvider theme={theme}>{ui}</PaperProvider>);

describe('AppButton', () => {
  it('while loading shows a spinner for the label, ignores taps and keeps its enabled look', () => {
    const onPressed = jest.fn();
    inTheme(<AppButton isLoading onPressed={onPressed} label="Sign in" testID="submit" />);
    expect(screen.queryByText('Sign in')).toBeNull();
    // Only drawn: the button says it is busy and keeps its name.
    expect(screen.queryByTestId('submit-spinner')).toBeNull();
    // The spinner is `aria-hidden`, so the default query above misses it and only one that
    // includes hidden elements finds it.
    expect(screen.getByTestId('submit-spinner', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByTestId('submit'));
    expect(onPressed).not.toHaveBeenCalled();
    // Loading swaps the action for one that does nothing instead of removing it. A missing action
    // is what disables the button, so removing it would also grey the button out.
    expect(screen.getByTestId('submit')).not.toBeDisabled();
  });

  it('keeps its name while busy, so a screen reader still knows what is running', () => {
    inTheme(<AppButton isLoading onPressed={() => {}} label="Sign in" testID="submit" />);
    // The label text is gone while loading, so the name can only come from the button's
    // `aria-label`.
    const button = screen.getByRole('button', { name: 'Sign in' });
    expect(button.props.accessibilityState).toMatchObject({ busy: true });
  });

  it('without an action looks disabled; with one, a tap runs it', () => {
    const onPressed = jest.fn();
    const { rerender } = inTheme(<AppButton label="Continue" testID="b" />);
    expect(screen.getByTestId('b')).toBeDisabled();
    // `rerender` replaces the whole tree, so the provider has to be given again.
    rerender(
      <PaperProvider theme={lightTheme}>
        <AppButton label="Continue" onPressed={onPressed} testID="b" />
      </PaperProvider>,
    );
    fireEvent.press(screen.getByText('Continue'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  // The spinner takes the colour its look uses for text: `onPrimary` on a filled button, primary
  // on an outlined one. Only the text look lets `textColor` override primary, as the last row
  // shows.
  it.each([
    [ButtonType.filled, undefined, lightTheme.colors.onPrimary],
    [ButtonType.outlined, undefined, lightTheme.colors.primary],
    [ButtonType.text, undefined, lightTheme.colors.primary],
    [ButtonType.text, '#f44336', '#f44336'],
  ])('the %s spinner (text colour %p) is %p', (type, textColor, color) => {
    inTheme(
      <AppButton
        isLoading
        type={type}
        textColor={textColor}
        label="x"
        onPressed={() => {}}
        testID="b"
      />,
    );
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(color);
  });
});

describe('ActionIconButton', () => {
  function renderButton(props: Partial<React.ComponentProps<typeof ActionIconButton>>) {
    // The service writes to the same store that the test root is given, so a message shown by the
    // button can be found on the screen. With separate stores the reason would never appear.
    const store = new FeedbackStore();
    const onPressed = jest.fn();
    // `props` is spread last, so each case overrides the defaults; without an override the button
    // is disabled and has no reason.
    render(
      <FeedbackTestRoot store={store} theme={lightTheme}>
        <ActionIconButton
          icon="image-plus"
          label="Upscale"
          onPressed={onPressed}
          enabled={false}
          testID="upscale"
          snackbarService={new SnackbarService(store)}
          {...props}
        />
      </FeedbackTestRoot>,
    );
    return { onPressed };
  }

  it('disabled with a reason: grey icon and caption, a tap shows the reason', () => {
    const { onPressed } = renderButton({ disabledReason: 'Please add an image first.' });
    expect(screen.getByText('Upscale')).toHaveStyle({ color: disabledActionGrey });
    expect(screen.UNSAFE_getByType(IconButton).props.iconColor).toBe(disabledActionGrey);
    // The button is unavailable yet still pressable: a reason gives the icon a press handler that
    // shows the message, and the icon is disabled only when it has no handler.
    act(() => fireEvent.press(screen.getByTestId('upscale-icon')));
    expect(screen.getByText('Please add an image first.')).toBeTruthy();
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('disabled without a reason: a tap does nothing', () => {
    const { onPressed } = renderButton({});
    // With neither an enabled action nor a reason there is no press handler, so here the icon
    // itself is disabled.
    expect(screen.getByTestId('upscale-icon')).toBeDisabled();
    fireEvent.press(screen.getByTestId('upscale-icon'));
    expect(onPressed).not.toHaveBeenCalled();
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('enabled: a tap runs the action and the caption is not grey', () => {
    const { onPressed } = renderButton({ enabled: true });
    fireEvent.press(screen.getByTestId('upscale-icon'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Upscale')).not.toHaveStyle({ color: disabledActionGrey });
    // The theme's own icon colour wins over the black or white that the button falls back to when
    // the theme has none.
    expect(screen.UNSAFE_getByType(IconButton).props.iconColor).toBe(lightTheme.icon.color);
  });
});

describe('CoverImage', () => {
  it('shows a spinner while loading and the picture once loaded', () => {
    inTheme(<CoverImage imageUrl="https://img.example/a.png" />);
    expect(screen.getByTestId('cover-image-loading')).toBeTruthy();
    // The load is reported by calling the picture's handler by hand; `act` applies the state
    // change before the next query.
    act(() => screen.getByTestId('cover-image-picture').props.onLoad?.({ nativeEvent: {} }));
    expect(screen.queryByTestId('cover-image-loading')).toBeNull();
    // The picture stays mounted after loading; only the spinner over it goes.
    expect(screen.getByTestId('cover-image-picture')).toBeTruthy();
  });

  it('shows the broken-image icon, centred, when the address cannot be loaded', () => {
    inTheme(<CoverImage imageUrl="https://img.example/missing.png" />);
    act(() =>
      screen
        .getByTestId('cover-image-picture')
        .props.onError?.({ nativeEvent: { error: 'not found' } }),
    );
    expect(screen.getByTestId('cover-image-broken')).toBeTruthy();
    // Loading and failed are values of one state, so the spinner and the broken icon cannot show
    // together.
    expect(screen.queryByTestId('cover-image-loading')).toBeNull();
    expect(screen.UNSAFE_getByProps({ name: 'broken-image' })).toBeTruthy();
    expect(screen.getByTestId('cover-image-broken')).toHaveStyle({
      alignItems: 'center',
      justifyContent: 'center',
    });
  });
});

describe('AppLogo', () => {
  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])('paints the name in the %s primary colour and leaves the logo its own colours', (_, theme) => {
    inTheme(<AppLogo />, theme);
    // The matches come in render order: the logo is drawn above the name, so it is first.
    const [mark, name] = screen.UNSAFE_getAllByType(SvgXml);
    expect(name.props.xml).toContain(`fill="${theme.colors.primary}"`);
    expect(name.props.width).toBe(96);
    // The logo's SVG text is passed on untinted, so its first gradient colour is still there in
    // both themes.
    expect(mark.props.xml).toContain('#733FEC');
    expect(mark.props.width).toBe(96);
  });

  it('tints every colour of an image but keeps "none"', () => {
    // Covers both forms that are replaced: attributes, including a gradient's `stop-color`, and
    // declarations inside a `style`. The style's `fill:#000` ends at the semicolon and
    // `stroke:blue` at the closing quote, so each is replaced separately, while `stroke="none"`
    // stays and no outline appears.
    const svg =
      '<path fill="#123456" stroke="none"/><stop stop-color="red"/><g style="fill:#000;stroke:blue"/>';
    expect(tintSvg(svg, '#abcdef')).toBe(
      '<path fill="#abcdef" stroke="none"/><stop stop-color="#abcdef"/><g style="fill:#abcdef;stroke:#abcdef"/>',
    );
  });
});

/*
 * Tests the theme step on a run that already has its photo and a limit of three themes. The tests
 * press themes and Continue, then read the counter, the recorded creation requests, the alerts and
 * the route stack. Gates hold a creation request open where a test needs to look at the screen
 * while it runs. The last test plays the app going to the background and back by calling the
 * listener that the code registered.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { AppState } from 'react-native';

import { AvatarPhotoPickRequested } from '../creation/AvatarCreationEvent';
import { creationHarness, flush, gate } from '../creation/testing';
import { isDisabledButton, renderFlowScreen, resetFlowScreens, settle } from '../screenTesting';
import { SelectThemesScreen } from './SelectThemesScreen';

afterEach(resetFlowScreens);

/** The theme step of a run with an accepted photo and six themes offered, limit 3. */
async function openScreen() {
  // The argument sets the theme limit that the counters and the confirmation text below rely on.
  const h = creationHarness(3);
  h.controller.add(new AvatarPhotoPickRequested('gallery'));
  await flush();
  // Forgets listeners registered before this render, so the last test finds the one that belongs
  // to this screen's run.
  (AppState.addEventListener as jest.Mock).mockClear();
  const rendered = await renderFlowScreen(<SelectThemesScreen />, h.controller);
  return { ...h, ...rendered };
}

/**
 * Looked up within the theme screen because other steps of the flow use the same button ID.
 */
const continueButton = () =>
  within(screen.getByTestId('select-themes-screen')).getByTestId('continue-button');
const counter = () => screen.getByTestId('themes-counter');
/**
 * Presses a theme's picture, which selects it or, when it is already selected, takes it out again.
 */
const toggle = async (name: string) => {
  fireEvent.press(screen.getByTestId(`theme-image-${name}`));
  await settle();
};

describe('SelectThemesScreen', () => {
  it('counts the picked names against the limit; Continue waits for the first', async () => {
    await openScreen();
    expect(counter()).toHaveTextContent('Selected themes: 0/3');
    expect(isDisabledButton(continueButton())).toBe(true);

    await toggle('Knight');
    expect(counter()).toHaveTextContent('Selected themes: 1/3');
    expect(isDisabledButton(continueButton())).toBe(false);
    expect(screen.getByTestId('theme-image-Knight')).toBeChecked();

    // The second press on the same theme takes the count from 1 back to 0.
    await toggle('Knight');
    expect(counter()).toHaveTextContent('Selected themes: 0/3');
    // The checkbox is hidden from accessibility, so the query has to ask for hidden elements.
    // Pressing it must have the same effect as pressing the picture.
    fireEvent.press(
      screen.getByTestId('theme-checkbox-Astronaut', { includeHiddenElements: true }),
    );
    await settle();
    expect(counter()).toHaveTextContent('Selected themes: 1/3');
    fireEvent.press(
      screen.getByTestId('theme-checkbox-Astronaut', { includeHiddenElements: true }),
    );
    await settle();
    expect(screen.getByTestId('theme-image-Astronaut')).not.toBeChecked();

    // Four presses against a limit of three: the first three are taken, and the fourth changes
    // neither the count nor its own checkbox.
    for (const name of ['Knight', 'Astronaut', 'Cyberpunk', 'Watercolor']) await toggle(name);
    expect(counter()).toHaveTextContent('Selected themes: 3/3');
    expect(screen.getByTestId('theme-image-Watercolor')).not.toBeChecked();
  });

  it('starts at once with the full number of themes', async () => {
    const h = await openScreen();
    for (const name of ['Knight', 'Astronaut', 'Cyberpunk']) await toggle(name);
    fireEvent.press(continueButton());
    await flush();
    await settle();
    // With 3 of 3 selected there is nothing to confirm, so the request goes out without the
    // dialog.
    expect(screen.queryByText('Confirm Theme Selection')).toBeNull();
    expect(h.service.creations).toHaveLength(1);
    expect(h.analyticsClient.events.at(0)).toEqual({
      name: 'avatars_themes_selected',
      params: { number_of_themes: 3 },
    });
  });

  it('asks before starting with fewer themes; No keeps the selection, Yes starts', async () => {
    const h = await openScreen();
    for (const name of ['Knight', 'Astronaut']) await toggle(name);
    fireEvent.press(continueButton());
    await settle();
    expect(
      screen.getByText('You have selected less than 3 themes. Are you sure you want to continue?'),
    ).toBeTruthy();
    // Cancel closes the dialog without a request and leaves both themes selected, so the next
    // Continue asks again.
    fireEvent.press(screen.getByTestId('alert-cancel'));
    await settle();
    expect(screen.queryByText('Confirm Theme Selection')).toBeNull();
    expect(h.service.creations).toEqual([]);
    expect(counter()).toHaveTextContent('Selected themes: 2/3');

    fireEvent.press(continueButton());
    await settle();
    fireEvent.press(screen.getByTestId('alert-confirm'));
    await flush();
    await settle();
    // The request carries the theme names in the order they were picked.
    expect(h.service.creations.map((c) => c.selectedThemes)).toEqual([['Knight', 'Astronaut']]);
    expect(screen.queryByText('Confirm Theme Selection')).toBeNull();
  });

  it('sends one request per Continue, shows a failure, and goes home after a later success', async () => {
    const h = await openScreen();
    await toggle('Knight');
    for (const name of ['Astronaut', 'Cyberpunk']) await toggle(name);
    // Keeps the request pending until the test rejects it, which leaves time for a second press.
    const first = gate();
    h.service.create = () => first.promise;
    fireEvent.press(continueButton());
    await settle();
    expect(isDisabledButton(continueButton())).toBe(true);
    // A press during the running request must not send another; the count of recorded creations
    // stays at 1.
    fireEvent.press(continueButton());
    await settle();
    expect(h.service.creations).toHaveLength(1);

    // Rejecting inside act lets React apply the resulting state change before the alert is looked
    // up.
    await act(async () => first.reject(new Error('402')));
    await settle();
    expect(screen.getByText('Error')).toBeTruthy();
    expect(
      screen.getByText('Something went wrong while creating your avatars. Please try again.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('alert-confirm'));
    await settle();
    expect(screen.queryByText('Error')).toBeNull();
    // The selection survives the failure, so the user can retry without picking again.
    expect(counter()).toHaveTextContent('Selected themes: 3/3');

    h.service.create = async () => {};
    fireEvent.press(continueButton());
    await flush();
    await settle();
    expect(h.snackbars).toEqual([
      "Your avatars are being generated. You'll be notified when they're ready.",
    ]);
    // Success removes the whole flow from the stack, leaving only the start screen.
    expect(h.navigator.routeStack()).toEqual(['/StartScreen']);
    expect(h.analyticsClient.eventNames).toContain('avatars_created');
    // One failed and one successful attempt: the fake service records a request even when it then
    // fails.
    expect(h.service.creations).toHaveLength(2);
  });

  it('says "Please wait..." on a return from the background while the request runs', async () => {
    const h = await openScreen();
    // Takes the handler out of the mocked registration, so the test can send app state changes
    // itself.
    const onChange = (AppState.addEventListener as jest.Mock).mock.calls.find(
      (c) => c[0] === 'change',
    )?.[1] as (state: string) => void;
    // With no request running, a return to the foreground must show nothing.
    await act(async () => {
      onChange('background');
      onChange('active');
    });
    expect(screen.queryByText('Please wait...')).toBeNull();

    await toggle('Knight');
    const pending = gate();
    h.service.create = () => pending.promise;
    fireEvent.press(continueButton());
    await settle();
    // One theme is below the limit of three, so the request starts only after this confirmation.
    fireEvent.press(screen.getByTestId('alert-confirm'));
    await settle();
    await act(async () => {
      onChange('background');
      onChange('active');
    });
    expect(screen.getByText('Please wait...')).toBeTruthy();
    // Once the request ends, the message has to go away by itself.
    await act(async () => pending.resolve());
    await settle();
    expect(screen.queryByText('Please wait...')).toBeNull();
  });
});

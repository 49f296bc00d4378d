/*
 * Checks the steps from the introduction to the skin tone question against a real controller and a
 * recording analytics client. A table drives the part that all steps share: one press must log one
 * event, open the next screen and leave the answer in the state. A separate test walks back and
 * forth over the gender question to see what a repeated and a changed answer do to the themes
 * already loaded.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { AvatarPhotoPickRequested } from '../creation/AvatarCreationEvent';
import { creationHarness, flush, themes } from '../creation/testing';
import { AgeGroup, Gender, SkinTone } from '../records/enums';
import { renderFlowScreen, resetFlowScreens, settle } from '../screenTesting';
import { SelectAgeGroupScreen, SelectGenderScreen, SelectSkinToneScreen } from './choiceScreens';
import { WhatToExpectScreen } from './WhatToExpectScreen';

afterEach(resetFlowScreens);

/**
 * In order: test title, screen factory, the screen's test ID, the ID to press, the expected
 * analytics event, the next screen's test ID, and the state fields expected afterwards.
 */
type Row = [
  string,
  () => React.ReactElement,
  string,
  string,
  { name: string; params?: Record<string, unknown> },
  string,
  Partial<Record<'gender' | 'ageGroup' | 'skinTone', string>>,
];

/**
 * The rows cover both ways to answer: a tap on an option, and Continue alone, which must submit
 * the preselected age group.
 */
const rows: Row[] = [
  [
    'what to expect: Continue',
    () => <WhatToExpectScreen />,
    'what-to-expect-screen',
    'continue-button',
    { name: 'avatars_what_to_expect_confirmed', params: {} },
    'select-gender-screen',
    {},
  ],
  [
    'gender: a tap on Female',
    () => <SelectGenderScreen />,
    'select-gender-screen',
    'option-female',
    { name: 'avatars_gender_selected', params: { gender: 'female' } },
    'select-age-group-screen',
    { gender: Gender.female },
  ],
  [
    'age group: Continue without a tap',
    () => <SelectAgeGroupScreen />,
    'select-age-group-screen',
    'continue-button',
    { name: 'avatars_age_group_selected', params: { ageGroup: '18-40' } },
    'select-skin-tone-screen',
    { ageGroup: AgeGroup.youngAdult },
  ],
  [
    'skin tone: a tap on Asian',
    () => <SelectSkinToneScreen />,
    'select-skin-tone-screen',
    'option-asian',
    { name: 'avatars_skin_tone_selected', params: { skin_tone: 'asian' } },
    'add-photo-screen',
    { skinTone: SkinTone.asian },
  ],
];

describe('the first steps', () => {
  it.each(rows)('%s logs, tells the controller and moves on', async (...row) => {
    const [, make, screenID, pressID, event, nextID, fields] = row;
    const h = creationHarness();
    const { analyticsClient } = await renderFlowScreen(make(), h.controller);
    // The search is limited to the screen under test because 'continue-button' is an ID that
    // several screens use.
    fireEvent.press(within(screen.getByTestId(screenID)).getByTestId(pressID));
    await settle();
    // Compares the whole list, so a second log call for the same press would fail here.
    expect(analyticsClient.events).toEqual([event]);
    expect(screen.getByTestId(nextID)).toBeTruthy();
    // Checks only the fields named in the row; the empty object of the first row demands nothing
    // of the state.
    expect(h.controller.state).toMatchObject(fields);
  });

  it('shows the current answer, and a changed gender clears the themes while the same keeps them', async () => {
    const h = creationHarness();
    // Picking a photo first gives the state a photo and themes, without which there would be
    // nothing to clear or keep.
    h.controller.add(new AvatarPhotoPickRequested('gallery'));
    await flush();
    const { analyticsClient, navigator } = await renderFlowScreen(
      <SelectGenderScreen />,
      h.controller,
    );
    // A function, so each check queries the screen afresh after navigation.
    const gender = () => within(screen.getByTestId('select-gender-screen'));
    const back = async () => {
      await act(async () => navigator.pop());
      await settle();
    };
    expect(gender().getByTestId('option-male')).toBeChecked();
    expect(gender().getByTestId('option-female')).not.toBeChecked();

    // Male is already the answer, so this press logs and moves on but must leave the themes alone.
    fireEvent.press(gender().getByTestId('option-male'));
    await settle();
    await back();
    expect(h.controller.state.themes).toEqual(themes);
    expect(analyticsClient.eventNames).toEqual(['avatars_gender_selected']);

    fireEvent.press(gender().getByTestId('option-female'));
    await settle();
    await back();
    expect(gender().getByTestId('option-female')).toBeChecked();
    // The loaded themes belonged to the former gender; the photo does not depend on it and stays.
    expect(h.controller.state.themes).toEqual([]);
    expect(h.controller.state.photo).not.toBeNull();
  });
});

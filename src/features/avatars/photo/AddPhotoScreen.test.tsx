/*
 * Drives the photo screen from tap to outcome, with a fake picker and replaceable service
 * functions behind a real controller and navigator. A test opens the screen, swaps in the service
 * answers it needs, and only then picks a photo, because the pick starts the upload at once. What
 * follows is read from the rendered dialogs, the recorded snackbars and analytics events, and the
 * route stack.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { fakePhoto } from '@/platform/imagePicker/fake';

import { creationHarness, flush, gate, themes } from '../creation/testing';
import { FaceDetectionResult } from '../records/FaceDetectionResult';
import { PhotoValidationFailureReason } from '../records/enums';
import { isDisabledButton, renderFlowScreen, resetFlowScreens, settle } from '../screenTesting';
import { AddPhotoScreen } from './AddPhotoScreen';

// The service locator and the feedback store are shared by the whole module, so a dialog or
// registration left behind would leak into the next test.
afterEach(resetFlowScreens);

async function openScreen() {
  const h = creationHarness();
  const rendered = await renderFlowScreen(<AddPhotoScreen />, h.controller);
  return { ...h, ...rendered };
}

/**
 * The sheet has to be on screen before its option can be found, hence the wait between the two
 * presses.
 */
async function pickFromGallery() {
  fireEvent.press(screen.getByTestId('photo-area'));
  await settle();
  fireEvent.press(screen.getByTestId('photo-sheet-gallery'));
  await settle();
}

/**
 * Looks the button up afresh on each call, since its disabled state changes between renders, and
 * only inside the photo screen.
 */
const continueButton = () =>
  within(screen.getByTestId('add-photo-screen')).getByTestId('continue-button');

describe('AddPhotoScreen', () => {
  it('shows one loading dialog whose text follows the photo steps, then opens the themes', async () => {
    const h = await openScreen();
    expect(isDisabledButton(continueButton())).toBe(true);
    // Each gate holds one step open, so the text of that step can be checked before the next one
    // begins.
    const upload = gate<string>();
    const face = gate<FaceDetectionResult>();
    const templates = gate<typeof themes>();
    h.service.upload = () => upload.promise;
    h.service.face = () => face.promise;
    h.service.templates = () => templates.promise;

    await pickFromGallery();
    expect(screen.queryByTestId('photo-sheet')).toBeNull();
    expect(screen.getAllByTestId('loading-dialog')).toHaveLength(1);
    expect(screen.getByTestId('photo-progress-text')).toHaveTextContent('Uploading photo...');

    await act(async () => upload.resolve('key-1'));
    await settle();
    expect(screen.getAllByTestId('loading-dialog')).toHaveLength(1);
    expect(screen.getByTestId('photo-progress-text')).toHaveTextContent('Validating photo...');

    // An accepted photo carries the reason "unknown" too, as its reason text matches no refusal.
    await act(async () =>
      face.resolve(new FaceDetectionResult(true, PhotoValidationFailureReason.unknown)),
    );
    await settle();
    expect(screen.getAllByTestId('loading-dialog')).toHaveLength(1);
    expect(screen.getByTestId('photo-progress-text')).toHaveTextContent('Loading themes...');
    // The preview is hidden from screen readers, so a plain query would not find it.
    expect(screen.getByTestId('photo-preview', { includeHiddenElements: true })).toBeTruthy();

    await act(async () => templates.resolve(themes));
    await settle();
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    // The photo and themes screens share one controller and so one route name; the pair at the top
    // proves that a second screen was pushed.
    expect(h.navigator.routeStack().slice(-2)).toEqual([
      '/AvatarCreationController',
      '/AvatarCreationController',
    ]);
    expect(screen.getByTestId('select-themes-screen')).toBeTruthy();
    expect(h.analyticsClient.eventNames).toEqual(['avatars_photo_added']);
  });

  it('explains a refused second photo and keeps the first one for Continue', async () => {
    const h = await openScreen();
    await pickFromGallery();
    // The first pick ended on the themes screen. Going back leaves its photo in the controller's
    // state, so Continue is enabled.
    await act(async () => h.navigator.pop());
    await settle();
    const firstUri = h.controller.state.photo?.file.uri;
    expect(isDisabledButton(continueButton())).toBe(false);

    h.picker.defaultPhoto = fakePhoto('second.jpg');
    h.service.face = async () =>
      new FaceDetectionResult(false, PhotoValidationFailureReason.invalidFormat);
    await pickFromGallery();
    expect(screen.getByText('Photo Validation Failed')).toBeTruthy();
    expect(screen.getByText('Please ensure your photo is in JPG or PNG format.')).toBeTruthy();
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    fireEvent.press(screen.getByTestId('alert-confirm'));
    await settle();
    expect(screen.queryByText('Photo Validation Failed')).toBeNull();

    expect(
      screen.getByTestId('photo-preview', { includeHiddenElements: true }).props.source,
    ).toEqual([expect.objectContaining({ uri: firstUri })]);
    fireEvent.press(continueButton());
    await flush();
    await settle();
    expect(screen.getByTestId('select-themes-screen')).toBeTruthy();
    // The second photo was uploaded before it was refused, yet the key must still belong to the
    // photo on display, face.jpg.
    expect(h.controller.state.uploadedPhotoS3Key).toBe('key-of-face.jpg');
  });

  it.each([
    [
      'an upload failure',
      (h: Awaited<ReturnType<typeof openScreen>>) =>
        (h.service.upload = () => Promise.reject(new Error('PUT 500'))),
      'Something went wrong while uploading your photo. Please try again.',
    ],
    [
      'a theme fetch failure',
      (h: Awaited<ReturnType<typeof openScreen>>) =>
        (h.service.templates = () => Promise.reject(new Error('502'))),
      'Something went wrong while loading themes. Please try again.',
    ],
  ])('shows %s as a snackbar and closes the dialog', async (_name, fail, message) => {
    const h = await openScreen();
    // The failing call is put in place after the harness exists but before the pick that triggers
    // it.
    fail(h);
    await pickFromGallery();
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(h.snackbars).toEqual([message]);
  });

  it('changes nothing when the pick is cancelled', async () => {
    const h = await openScreen();
    // A null answer is how the fake picker reports a pick without a photo.
    h.picker.answers.push(null);
    await pickFromGallery();
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(h.snackbars).toEqual([]);
    expect(isDisabledButton(continueButton())).toBe(true);
  });
});

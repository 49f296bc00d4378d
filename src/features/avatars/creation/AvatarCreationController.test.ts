/*
 * Tests the controller behind the avatar flow, from the choices and the photo to the themes and
 * the final creation request. A test takes a harness with a fake picker and service, adds events
 * to the controller, waits with `flush` where the work is async, then compares the emitted states,
 * the calls the service recorded and the last state. States and errors gather in arrays over the
 * whole run, so tests empty them before the step they examine. Failures are set up by replacing a
 * function of a fake or queuing an error as its answer.
 */
import { fakePhoto } from '@/platform/imagePicker/fake';

import { FaceDetectionResult } from '../records/FaceDetectionResult';
import { AgeGroup, Gender, PhotoValidationFailureReason, SkinTone } from '../records/enums';
import { photoFileName } from './AvatarCreationController';
import {
  AvatarAgeGroupSelected,
  AvatarCreationRequested,
  AvatarGenderSelected,
  AvatarLoadThemesRequested,
  AvatarPhotoPickRequested,
  AvatarSkinToneSelected,
  AvatarThemeToggled,
} from './AvatarCreationEvent';
import {
  AvatarCreationFailed,
  AvatarCreationState,
  AvatarPhotoValidationFailed,
} from './AvatarCreationState';
import { creationHarness, flush, gate, kinds, themes } from './testing';

/** A run with an accepted photo and the themes loaded. */
async function withPhoto(themeLimit = 5) {
  const h = creationHarness(themeLimit);
  h.controller.add(new AvatarPhotoPickRequested('gallery'));
  await flush();
  // Drops the states of the pick itself, so later comparisons see only what the test causes.
  h.states.length = 0;
  return h;
}

describe('the choices', () => {
  it('starts as a male young adult with white skin, nothing picked, and emits nothing', () => {
    // A limit other than the 5 that `withPhoto` uses shows that the state carries the limit it was
    // given.
    const h = creationHarness(3);
    expect(h.controller.state.fields).toEqual({
      gender: Gender.male,
      ageGroup: AgeGroup.youngAdult,
      uploadedPhotoS3Key: null,
      photo: null,
      themes: [],
      selectedThemes: [],
      skinTone: SkinTone.white,
      isCreating: false,
      themeLimit: 3,
    });
    expect(h.states).toEqual([]);
  });

  // The first event of each row repeats the starting value and must do nothing; the second differs
  // from it.
  it.each([
    ['gender', new AvatarGenderSelected(Gender.male), new AvatarGenderSelected(Gender.female)],
    [
      'age group',
      new AvatarAgeGroupSelected(AgeGroup.youngAdult),
      new AvatarAgeGroupSelected(AgeGroup.teen),
    ],
    [
      'skin tone',
      new AvatarSkinToneSelected(SkinTone.white),
      new AvatarSkinToneSelected(SkinTone.asian),
    ],
  ])(
    'the same %s keeps the themes; another clears themes and selection only',
    async (_n, same, other) => {
      const h = await withPhoto();
      // Something has to be selected, or the check that the selection is cleared would pass on a
      // list that was empty anyway.
      h.controller.add(new AvatarThemeToggled(themes[0], true));
      const before = h.controller.state;
      h.states.length = 0;

      h.controller.add(same);
      expect(h.states).toEqual([]);
      // `toBe` compares identity: the controller keeps the very same state object, not an equal
      // copy.
      expect(h.controller.state).toBe(before);

      h.controller.add(other);
      expect(kinds(h.states)).toEqual(['AvatarCreationState']);
      const after = h.controller.state;
      expect(after.themes).toEqual([]);
      expect(after.selectedThemes).toEqual([]);
      // The photo and its key do not depend on the choices, so a change must not cost the user
      // another upload.
      expect(after.photo).toBe(before.photo);
      expect(after.uploadedPhotoS3Key).toBe(before.uploadedPhotoS3Key);
      // One body serves three rows, so this asks only that at least one of the three values
      // changed.
      expect([after.gender, after.ageGroup, after.skinTone]).not.toEqual([
        before.gender,
        before.ageGroup,
        before.skinTone,
      ]);
    },
  );

  it('fetches the themes again for the new values after a change', async () => {
    const h = await withPhoto();
    h.controller.add(new AvatarSkinToneSelected(SkinTone.asian));
    h.controller.add(new AvatarAgeGroupSelected(AgeGroup.teen));
    h.controller.add(new AvatarGenderSelected(Gender.female));
    // Each change above emitted a state of its own; they are dropped so that only the fetch is
    // compared.
    h.states.length = 0;
    h.controller.add(new AvatarLoadThemesRequested());
    await flush();
    // The order is age group, gender, skin tone, in wire form: teen goes out as '12-18' and asian
    // as 'Yellow'. `at(-1)` passes over the fetch that the pick made with the starting values.
    expect(h.service.templateCalls.at(-1)).toEqual(['12-18', 'female', 'Yellow']);
    expect(kinds(h.states)).toEqual(['AvatarThemesLoading', 'AvatarThemesLoaded']);
    expect(h.controller.state.themes).toEqual(themes);
  });
});

describe('the photo', () => {
  it('goes through upload, face check and themes, and keeps the upright file and its size', async () => {
    const h = creationHarness();
    // 4000 × 3000 is 12,000,000 pixels, well above the 4,194,304 checked below, so the photo
    // passes only if the preparation shrank it.
    h.picker.defaultPhoto = fakePhoto('big.jpg', 4000, 3000);
    h.controller.add(new AvatarPhotoPickRequested('camera'));
    await flush();
    expect(h.picker.picks).toEqual(['camera']);
    expect(kinds(h.states)).toEqual([
      'AvatarPhotoUploading',
      'AvatarPhotoValidating',
      'AvatarCreationState',
      'AvatarThemesLoading',
      'AvatarThemesLoaded',
    ]);
    // The upright, capped file is what is uploaded and kept.
    expect(h.service.uploads).toEqual(['file:///fake/picked/big.jpg.prepared.jpg']);
    const state = h.controller.state;
    expect(state.uploadedPhotoS3Key).toBe('key-of-big.jpg.prepared.jpg');
    expect(h.service.faceChecks).toEqual(['key-of-big.jpg.prepared.jpg']);
    expect(state.photo?.file.uri).toBe('file:///fake/picked/big.jpg.prepared.jpg');
    expect(state.photo?.width! * state.photo?.height!).toBeLessThanOrEqual(4_194_304);
    // Index 2 is the plain state emitted once the face check has passed, the first to carry the
    // photo. During validation at index 1 the photo is still null, so a rejected one has not yet
    // replaced anything.
    expect(h.states[2].photo).toBe(state.photo);
    expect(h.states[1].photo).toBeNull();
    expect(h.service.templateCalls).toEqual([['18-40', 'male', 'White']]);
  });

  it('emits nothing at all when the pick is cancelled', async () => {
    const h = creationHarness();
    // A null answer stands for a cancelled pick; an Error in the same queue, as in the failures
    // below, makes the picker fail.
    h.picker.answers.push(null);
    h.controller.add(new AvatarPhotoPickRequested('gallery'));
    await flush();
    expect(h.states).toEqual([]);
    expect(h.service.uploads).toEqual([]);
  });

  type Failure = [string, (h: ReturnType<typeof creationHarness>) => void, string[]];
  // Each row holds the title, the way to break the harness, and the states expected from the
  // second pick. The later the step that fails, the longer the list: a failing picker does not
  // even reach `AvatarPhotoUploading`.
  const failures: Failure[] = [
    [
      'the picker fails',
      (h) => h.picker.answers.push(new Error('no permission')),
      ['AvatarPhotoUploadFailed'],
    ],
    [
      'the preparation fails',
      (h) => (h.picker.failPrepareWith = new Error('not an image')),
      ['AvatarPhotoUploading', 'AvatarPhotoUploadFailed'],
    ],
    [
      'the upload fails',
      (h) => (h.service.upload = () => Promise.reject(new Error('PUT 403'))),
      ['AvatarPhotoUploading', 'AvatarPhotoUploadFailed'],
    ],
    [
      'the face check call fails',
      (h) => (h.service.face = () => Promise.reject(new Error('timeout'))),
      ['AvatarPhotoUploading', 'AvatarPhotoValidating', 'AvatarPhotoUploadFailed'],
    ],
    [
      'no suitable face is found',
      (h) =>
        (h.service.face = async () =>
          new FaceDetectionResult(false, PhotoValidationFailureReason.smiling)),
      ['AvatarPhotoUploading', 'AvatarPhotoValidating', 'AvatarPhotoValidationFailed'],
    ],
  ];

  it.each(failures)(
    'when %s, the first photo, its key and the themes stay',
    async (_n, fail, expected) => {
      const h = await withPhoto();
      // Gives the run a selection, so the test can show that a failed pick leaves it alone, unlike
      // a changed choice.
      h.controller.add(new AvatarThemeToggled(themes[1], true));
      const accepted = h.controller.state;
      h.states.length = 0;
      h.errors.length = 0;

      // A different name, so the second photo's key could not be mistaken for 'key-of-face.jpg'.
      h.picker.defaultPhoto = fakePhoto('second.jpg');
      fail(h);
      h.controller.add(new AvatarPhotoPickRequested('gallery'));
      await flush();

      expect(kinds(h.states)).toEqual(expected);
      const last = h.controller.state;
      expect(last.photo).toBe(accepted.photo);
      expect(last.uploadedPhotoS3Key).toBe('key-of-face.jpg');
      expect(last.themes).toEqual(themes);
      expect(last.selectedThemes).toEqual(['Astronaut']);
      // An unsuitable face is an answer and not an error: the state carries the reason and nothing
      // is reported. The other four rows report exactly one error each.
      if (last instanceof AvatarPhotoValidationFailed) {
        expect(last.reason).toBe(PhotoValidationFailureReason.smiling);
        expect(h.errors).toEqual([]);
      } else {
        expect(h.errors).toHaveLength(1);
      }
      // Continue still works with the first photo.
      h.controller.add(new AvatarThemeToggled(themes[0], true));
      // The broken function is still in place here, so a creation that uploaded or checked the
      // photo again would not get through.
      h.controller.add(new AvatarCreationRequested());
      await flush();
      expect(h.service.creations.at(-1)?.objectKey).toBe('key-of-face.jpg');
    },
  );

  it('a failed theme fetch after a pick keeps the new photo, and Continue fetches again', async () => {
    const h = creationHarness();
    // Only the theme call fails. Upload and face check have passed by then, so the new photo is
    // already accepted.
    h.service.templates = () => Promise.reject(new Error('502'));
    h.controller.add(new AvatarPhotoPickRequested('gallery'));
    await flush();
    expect(kinds(h.states).slice(-2)).toEqual(['AvatarThemesLoading', 'AvatarThemesLoadFailed']);
    expect(h.controller.state.photo).not.toBeNull();
    expect(h.controller.state.themes).toEqual([]);

    h.service.templates = async () => themes;
    h.controller.add(new AvatarLoadThemesRequested());
    await flush();
    expect(kinds(h.states).slice(-2)).toEqual(['AvatarThemesLoading', 'AvatarThemesLoaded']);
  });

  it('announces loaded themes again on every Continue, as a new state, without a request', async () => {
    const h = await withPhoto();
    h.controller.add(new AvatarLoadThemesRequested());
    h.controller.add(new AvatarLoadThemesRequested());
    // There is no `flush` before this and no `AvatarThemesLoading` in the list: with themes at
    // hand the state is emitted while the event is being added.
    expect(kinds(h.states)).toEqual(['AvatarThemesLoaded', 'AvatarThemesLoaded']);
    // Two separate objects, because a listener that compares states by identity would miss the
    // second announcement.
    expect(h.states[0]).not.toBe(h.states[1]);
    // The one call is the fetch made by the pick in `withPhoto`.
    expect(h.service.templateCalls).toHaveLength(1);
  });
});

describe('theme selection', () => {
  // A toggle is an index into `themes` and whether it is switched on; the last column is the
  // selection by name.
  it.each<[string, [number, boolean][], string[]]>([
    [
      'adds in picking order',
      [
        [2, true],
        [0, true],
      ],
      ['Cyberpunk', 'Knight'],
    ],
    [
      'stops at the limit of 5, re-announcing the selection',
      [
        [0, true],
        [1, true],
        [2, true],
        [3, true],
        [4, true],
        [5, true],
      ],
      ['Knight', 'Astronaut', 'Cyberpunk', 'Watercolor', 'Superhero'],
    ],
    [
      'makes room again after one is cleared',
      [
        [0, true],
        [1, true],
        [2, true],
        [3, true],
        [4, true],
        [1, false],
        [5, true],
      ],
      ['Knight', 'Cyberpunk', 'Watercolor', 'Superhero', 'Pirate'],
    ],
    [
      'clears every copy of a name',
      [
        [0, true],
        [0, true],
        [1, true],
        [0, false],
      ],
      ['Astronaut'],
    ],
    [
      'clearing one not picked changes nothing',
      [
        [1, true],
        [3, false],
      ],
      ['Astronaut'],
    ],
  ])('%s', async (_n, toggles, expected) => {
    const h = await withPhoto(5);
    // In the limit row, indexes 0 to 4 fill the five places and index 5 is turned away. In the row
    // after it, clearing index 1 removes Astronaut, and Pirate then joins at the end, not in the
    // gap.
    for (const [i, on] of toggles) h.controller.add(new AvatarThemeToggled(themes[i], on));
    expect(h.controller.state.selectedThemes).toEqual(expected);
    // Every toggle is delivered, also the one past the limit.
    expect(h.states).toHaveLength(toggles.length);
  });
});

describe('the creation request', () => {
  it('sends the run in wire form with the push token and the bare file name', async () => {
    const h = creationHarness();
    // The name 'x' differs from the end of the URI, so the expected 'IMG_0042.jpg' can only come
    // from the URI. At 600 × 800 the photo is under the pixel cap, and its key has no
    // '.prepared.jpg' as the large photo's did.
    h.picker.defaultPhoto = {
      file: { uri: 'file:///data/user/0/app/cache/nested/dir/IMG_0042.jpg', name: 'x' },
      width: 600,
      height: 800,
    };
    // The choices come before the pick, since a change after it would clear the loaded themes.
    h.controller.add(new AvatarGenderSelected(Gender.female));
    h.controller.add(new AvatarAgeGroupSelected(AgeGroup.teen));
    h.controller.add(new AvatarSkinToneSelected(SkinTone.asian));
    h.controller.add(new AvatarPhotoPickRequested('gallery'));
    await flush();
    h.controller.add(new AvatarThemeToggled(themes[3], true));
    h.controller.add(new AvatarThemeToggled(themes[0], true));
    h.states.length = 0;
    h.controller.add(new AvatarCreationRequested());
    await flush();
    // The themes are sent in picking order, index 3 before index 0, and not in the order of the
    // list.
    expect(h.service.creations).toEqual([
      {
        pushToken: 'push-token-1',
        objectKey: 'key-of-IMG_0042.jpg',
        fileName: 'IMG_0042.jpg',
        gender: 'female',
        skinTone: 'Yellow',
        ageGroup: '12-18',
        selectedThemes: ['Watercolor', 'Knight'],
      },
    ]);
    expect(kinds(h.states)).toEqual(['AvatarCreationState', 'AvatarCreationSucceeded']);
    // The first state marks the run as started and the second ends it, so the flag is down again
    // when success is announced.
    expect(h.states.map((s) => s.isCreating)).toEqual([true, false]);
  });

  it.each([
    ['file:///a/b/c.png', 'c.png'],
    ['blob:http://localhost:8081/5f0c', '5f0c'],
    ['plain.jpg', 'plain.jpg'],
  ])('the file name of %s is %s', (uri, name) => {
    // In these rows the name is what follows the last slash, or the whole text when there is no
    // slash, so a blob URL gives its id without an extension.
    expect(photoFileName(uri)).toBe(name);
  });

  it('ignores a second request while one runs, so one Continue sends one creation', async () => {
    const h = await withPhoto();
    h.controller.add(new AvatarThemeToggled(themes[0], true));
    // Holds the creation open, so the second and third requests arrive while the first is still
    // running.
    const pending = gate();
    h.service.create = () => pending.promise;
    h.controller.add(new AvatarCreationRequested());
    h.controller.add(new AvatarCreationRequested());
    h.controller.add(new AvatarCreationRequested());
    await flush();
    expect(h.service.creations).toHaveLength(1);
    expect(h.controller.state.isCreating).toBe(true);
    pending.resolve();
    await flush();
    expect(h.controller.state.isCreating).toBe(false);
    // Counted again after the end, to show that the extra requests were dropped and not queued for
    // later.
    expect(h.service.creations).toHaveLength(1);
  });

  it('a failure keeps everything, ends the run, and a second Continue may succeed', async () => {
    const h = await withPhoto();
    h.controller.add(new AvatarThemeToggled(themes[0], true));
    const refused = new Error('402');
    h.service.create = () => Promise.reject(refused);
    h.states.length = 0;
    h.controller.add(new AvatarCreationRequested());
    await flush();
    const failed = h.controller.state;
    expect(failed).toBeInstanceOf(AvatarCreationFailed);
    // The state holds the very error that was thrown, so the screen can tell one cause from
    // another.
    expect((failed as AvatarCreationFailed).error).toBe(refused);
    expect(failed.isCreating).toBe(false);
    expect(failed.selectedThemes).toEqual(['Knight']);
    // The error is also reported, besides being put in the state.
    expect(h.errors).toContain(refused);

    h.service.create = async () => {};
    h.controller.add(new AvatarCreationRequested());
    await flush();
    expect(kinds(h.states).at(-1)).toBe('AvatarCreationSucceeded');
    // Both attempts are recorded, the refused one included, so the second Continue did send a new
    // request.
    expect(h.service.creations).toHaveLength(2);
  });

  it('fails without a request when no photo was accepted', async () => {
    const h = creationHarness();
    // No photo was picked, so there is no key to send; the failure comes from the controller, and
    // the empty list below shows the service was not asked.
    h.controller.add(new AvatarCreationRequested());
    await flush();
    expect(h.controller.state).toBeInstanceOf(AvatarCreationFailed);
    expect(h.controller.state.isCreating).toBe(false);
    expect(h.service.creations).toEqual([]);
  });

  it('drops the answer quietly once the flow is closed', async () => {
    const h = await withPhoto();
    const pending = gate();
    h.service.create = () => pending.promise;
    h.controller.add(new AvatarThemeToggled(themes[0], true));
    h.controller.add(new AvatarCreationRequested());
    // Closed before the gate opens, so the answer reaches a controller that can no longer emit.
    h.controller.close();
    pending.resolve();
    await flush();
    // The last state is the one that announced the start; neither success nor failure follows it.
    expect(kinds(h.states).at(-1)).toBe('AvatarCreationState');
  });
});

it('refuses a theme limit below 1', () => {
  // The check sits where the first state is built, so a run in which no theme could be picked does
  // not begin.
  expect(() => AvatarCreationState.initial(0)).toThrow(RangeError);
});

/* Test support: a creation controller over a scripted avatar service and the fake picker. */
import { FakeImagePicker, fakePhoto } from '@/platform/imagePicker/fake';

import { AvatarTheme } from '../records/AvatarTemplate';
import { FaceDetectionResult } from '../records/FaceDetectionResult';
import { PhotoValidationFailureReason } from '../records/enums';
import { AvatarService, type CreateAvatarsRequest } from '../service/AvatarService';
import { AvatarCreationController } from './AvatarCreationController';
import type { AvatarCreationState } from './AvatarCreationState';

export { deferred as gate, type Deferred as Gate } from '@/lib/testing/deferred';

/**
 * Six themes, one more than the harness's default limit of five, so a test can fill the selection
 * and still have a theme left to try.
 */
export const themes = [
  new AvatarTheme('Knight', 'https://img.test/knight.png'),
  new AvatarTheme('Astronaut', 'https://img.test/astronaut.png'),
  new AvatarTheme('Cyberpunk', 'https://img.test/cyberpunk.png'),
  new AvatarTheme('Watercolor', 'https://img.test/watercolor.png'),
  new AvatarTheme('Superhero', 'https://img.test/superhero.png'),
  new AvatarTheme('Pirate', 'https://img.test/pirate.png'),
];

/** Answers every call at once unless told otherwise; records what it was asked. */
export class ScriptedAvatarService extends AvatarService {
  /**
   * Each entry keeps the argument order of the call: age group, gender, skin tone.
   */
  readonly templateCalls: [string, string, string][] = [];
  readonly uploads: string[] = [];
  readonly faceChecks: string[] = [];
  readonly creations: CreateAvatarsRequest[] = [];
  /**
   * The function fields from here on are the script: a test assigns another function to delay,
   * fail or change an answer. By default each call resolves to the same shared `themes` array.
   */
  templates: () => Promise<AvatarTheme[]> = async () => themes;
  /**
   * The key is built from the last path segment: a uri ending in "/face.jpg" gives
   * "key-of-face.jpg", which ties a later face check to its upload.
   */
  upload: (uri: string) => Promise<string> = async (uri) => `key-of-${uri.split('/').pop()}`;
  face: () => Promise<FaceDetectionResult> = async () =>
    new FaceDetectionResult(true, PhotoValidationFailureReason.unknown);
  create: () => Promise<void> = async () => {};
  examples: () => Promise<string[]> = async () => [];

  getAvatarTemplates(ageGroup: string, gender: string, skinTone: string): Promise<AvatarTheme[]> {
    // Recorded before the script runs, so a call that is scripted to fail or hang still counts.
    this.templateCalls.push([ageGroup, gender, skinTone]);
    return this.templates();
  }
  uploadAvatarPhoto(file: { uri: string }): Promise<string> {
    this.uploads.push(file.uri);
    return this.upload(file.uri);
  }
  detectFace(objectKey: string): Promise<FaceDetectionResult> {
    this.faceChecks.push(objectKey);
    return this.face();
  }
  createAvatars(request: CreateAvatarsRequest): Promise<void> {
    this.creations.push(request);
    return this.create();
  }
  getRandomAvatarExamples(): Promise<string[]> {
    return this.examples();
  }
}

/**
 * Builds a controller on fakes and hands back the parts a test steers or inspects. Each call makes
 * its own set, so nothing recorded carries over between harnesses.
 */
export function creationHarness(themeLimit = 5) {
  const service = new ScriptedAvatarService();
  const picker = new FakeImagePicker();
  picker.defaultPhoto = fakePhoto('face.jpg', 800, 600);
  const errors: unknown[] = [];
  // Held in an object because the controller asks for the token at each creation request: setting
  // `push.token` to null later affects the next request.
  const push = { token: 'push-token-1' as string | null };
  const controller = new AvatarCreationController(themeLimit, {
    service,
    picker,
    pushToken: () => push.token,
    logger: { error: (_message: string, error?: unknown) => errors.push(error) },
  });
  const states: AvatarCreationState[] = [];
  // Subscribed before the harness returns, so states emitted by any event a test sends are
  // collected in order.
  controller.changes.subscribe((s) => states.push(s));
  return { controller, service, picker, errors, push, states };
}

/** Lets every settled promise run its continuations. */
export async function flush(): Promise<void> {
  // Each await gives way to the promise callbacks already queued, and ten rounds cover chains of
  // several awaits. Timers do not run here, and a promise still held open by a test stays pending.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * Reduces states to their class names, since states of different kinds can hold identical fields.
 */
export function kinds(states: readonly object[]): string[] {
  return states.map((s) => s.constructor.name);
}

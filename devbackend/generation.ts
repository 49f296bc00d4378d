// Runs a generation request through its life: started → one update per image → completed (or
// failed), a step every `paceMs`, "rendering" each image as a PNG of its own and telling the
// request's push token about every step.
import { randomInt } from 'node:crypto';
import { existsSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { GenerationFailure } from './control';
import { renderPng } from './png';
import type { PushEvent, PushHub } from './push';
import type { AlbumStatus, ImageRecord, InitImage, Store } from './store';
import { newId, roundCredits } from './store';

/** Everything of one image to make, except what the run fills in. */
export interface ImagePlan {
  generationMode: string;
  modelName?: string;
  modelLabel?: string;
  prompt?: string;
  promptStrength?: number;
  steps?: number;
  width: number;
  height: number;
  initImage?: InitImage;
  initImageStrength?: number;
  credits: number;
  seed?: number;
  samplerType?: string;
  upscaleFactor?: number;
  outpaintValue?: string;
  controlNetModel?: string;
  controlNetModelLabel?: string;
}

export interface GenerationJob {
  albumId: string;
  owner: string;
  fcmToken?: string;
  plans: ImagePlan[];
  failure?: GenerationFailure;
  /** Status the album goes back to when a run on an existing album fails; absent for a new album. */
  previousStatus?: AlbumStatus;
  /** Called once when the run ends in any way (frees "already in progress" locks). */
  onEnd?: () => void;
}

export const IMAGE_MAX_SIDE = 512;
export const THUMBNAIL_MAX_SIDE = 160;

export function imageFile(store: Store, imageId: string, thumbnail: boolean): string {
  return join(store.imagesDir, `${imageId}${thumbnail ? '_thumb' : ''}.png`);
}

/** Writes both renderings of an image; the picture is chosen by its id. */
export function renderImageFiles(
  store: Store,
  image: Pick<ImageRecord, 'id' | 'width' | 'height'>,
) {
  writeFileSync(
    imageFile(store, image.id, false),
    renderPng(image.id, image.width, image.height, IMAGE_MAX_SIDE),
  );
  writeFileSync(
    imageFile(store, image.id, true),
    renderPng(image.id, image.width, image.height, THUMBNAIL_MAX_SIDE),
  );
}

export function deleteImageFiles(store: Store, imageId: string) {
  for (const thumb of [false, true]) {
    const file = imageFile(store, imageId, thumb);
    if (existsSync(file)) unlinkSync(file);
  }
}

export class GenerationRunner {
  private readonly timers = new Set<NodeJS.Timeout>();
  private stopped = false;

  constructor(
    private readonly store: Store,
    private readonly push: PushHub,
    private readonly paceMs: number,
    private readonly log: (line: string) => void,
  ) {}

  start(job: GenerationJob) {
    let index = 0;
    let ended = false;
    const end = () => {
      if (!ended) {
        ended = true;
        job.onEnd?.();
      }
    };
    const notify = (event: PushEvent) => {
      if (job.fcmToken) this.push.send(job.fcmToken, event, job.albumId);
    };
    const step = () => {
      const album = this.store.data.albums[job.albumId];
      if (!album) return end(); // deleted meanwhile
      const user = this.store.data.users[job.owner];
      if (job.failure && index === Math.min(job.failure.afterImages, job.plans.length)) {
        const refund = roundCredits(job.plans.slice(index).reduce((sum, p) => sum + p.credits, 0));
        if (user) this.store.refund(user, refund);
        album.status = job.previousStatus ?? 'failed';
        album.lastModified = new Date().toISOString();
        this.store.save();
        notify(job.failure.event);
        if (job.failure.event === 'INVALID_PROMPT_DETECTED') notify('USER_CREDITS_UPDATED');
        return end();
      }
      if (index >= job.plans.length) {
        album.status = 'success';
        album.lastModified = new Date().toISOString();
        this.store.save();
        notify('IMAGE_GENERATION_COMPLETED');
        return end();
      }
      const plan = job.plans[index];
      const image: ImageRecord = {
        ...plan,
        id: newId(),
        albumId: album.id,
        owner: job.owner,
        createdAt: new Date().toISOString(),
        seed: plan.seed ?? randomInt(0, 2 ** 32 - 1),
        status: 'success',
        trippedSafetyFilter: false,
      };
      try {
        renderImageFiles(this.store, image);
      } catch (e) {
        this.log(`devbackend: rendering image ${image.id} failed: ${(e as Error).message}`);
      }
      this.store.data.images[image.id] = image;
      album.imageIds.push(image.id);
      album.lastModified = image.createdAt;
      this.store.save();
      index += 1;
      notify('IMAGE_GENERATION_UPDATED');
      this.later(step);
    };
    this.later(() => {
      if (!this.store.data.albums[job.albumId]) return end();
      notify('IMAGE_GENERATION_STARTED');
      this.later(step);
    });
  }

  private later(fn: () => void) {
    if (this.stopped) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.stopped) fn();
    }, this.paceMs);
    this.timers.add(timer);
  }

  stop() {
    this.stopped = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}

/*
 * Decodes the answer of the face check into a frozen value, turning its two texts into a single
 * reason on the way.
 */
import { z } from 'zod';

import { decodeWith } from '@/data/records/decoding';
import { Value } from '@/lib/equality';

import { parsePhotoValidationFailureReason, PhotoValidationFailureReason } from './enums';

/**
 * The reason must be a string even when a face was found, while the error may be null or absent.
 */
const faceDetectionSchema = z.object({
  face_detected: z.boolean(),
  reason: z.string(),
  error: z.string().nullish(),
});

/** The backend's verdict on an uploaded photo. */
export class FaceDetectionResult extends Value {
  constructor(
    readonly faceDetected: boolean,
    readonly reason: PhotoValidationFailureReason,
  ) {
    super();
    Object.freeze(this);
  }

  protected get props(): readonly unknown[] {
    return [this.faceDetected, this.reason];
  }

  /** The reason is always read from the texts, whatever "face_detected" says. */
  static fromJson(json: unknown): FaceDetectionResult {
    // The error text only helps to choose the reason and is not kept.
    const dto = decodeWith(faceDetectionSchema, json, 'FaceDetectionResult');
    return new FaceDetectionResult(
      dto.face_detected,
      parsePhotoValidationFailureReason(dto.reason, dto.error),
    );
  }
}

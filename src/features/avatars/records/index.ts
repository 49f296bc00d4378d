export * from './AvatarTemplate';
export * from './enums';
export * from './FaceDetectionResult';
